/*
 * Sends mail through one of two transports behind the same interface, chosen once at creation by
 * whether an SMTP URL is set. Without one, each message is rendered in memory and stored as a
 * file. In both cases a failed step rejects `send`, so the log line appears only after success.
 */
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Settings } from '../settings.js';
import { ensurePrivateDir } from '../storage/files.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/** Quoted-printable keeps plain ASCII lines, such as a code, readable in the raw message. */
const TEXT_ENCODING = 'quoted-printable';

/** Mail over SMTP_URL, or into DATA_DIR/outbox as .eml files when there is none. */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const { connectionMs, greetingMs, socketMs } = settings.smtpTimeouts;
    // Timeouts in the address's own query part win over these.
    const transport = nodemailer.createTransport({
      url: settings.smtpUrl,
      connectionTimeout: connectionMs,
      greetingTimeout: greetingMs,
      socketTimeout: socketMs,
    });
    return {
      async send(message) {
        await transport.sendMail({
          from: settings.mailFrom,
          textEncoding: TEXT_ENCODING,
          ...message,
        });
        log.info('mail sent over SMTP');
      },
      close: () => transport.close(),
    };
  }

  const outbox = path.join(settings.dataDir, 'outbox');
  // Nothing leaves the process here: `buffer` makes `info.message` a Buffer instead of a stream,
  // which the cast in `send` relies on.
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    async send(message) {
      const info = await transport.sendMail({
        from: settings.mailFrom,
        textEncoding: TEXT_ENCODING,
        ...message,
      });
      // Must come before the write, since `writeFile` does not create missing directories.
      ensurePrivateDir(outbox);
      // A time of 03:04:05.678Z becomes 03-04-05-678Z, so names sort by time; eight random hex
      // digits keep apart messages from the same millisecond.
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(path.join(outbox, name), info.message as Buffer, { mode: 0o600 });
      log.info({ file: path.join(outbox, name) }, 'mail written to the outbox');
    },
    close: () => transport.close(),
  };
}
