/*
 * Runs the support form end to end: a test posts fields to a real service instance, then compares
 * the reply, the support_messages rows and the mail that comes out. The first tests share one
 * service and one mailbox, so rows pile up from test to test and their order matters. Tests that
 * need another mail setup or a fresh request count start their own service through withService.
 * Mail goes out in the background after the reply, which is why several tests wait for
 * background.settled() before they look at the outcome.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMailer } from '../src/mail/mailer.js';
import { mailUnsentSupportMessages } from '../src/mail/supportMail.js';
import {
  deadSmtpUrl,
  postForm,
  startMailbox,
  startService,
  startStalledSmtp,
  withService,
  type Mailbox,
  type TestService,
} from './helpers.js';

const SUPPORT = '/premium/mobile_api/support_email.php';
const THANKS =
  "Thank you for contacting us! We've received your message and will get back to you soon.";
/**
 * Holds & and =, which separate fields in a URL-encoded body, so the text only arrives whole if it
 * is escaped and decoded. At 63 characters it also clears the 30-character minimum.
 */
const MESSAGE = 'The summary button does nothing & the app = stuck, please help.';

/**
 * Gives a form that is accepted as it stands. The overrides are spread last and win, so form({
 * email: '' }) differs from a valid form in the e-mail alone.
 */
function form(fields: Record<string, string> = {}) {
  return {
    app_name: 'Brevalo',
    email: 'reader@example.com',
    message: MESSAGE,
    app_url: 'link of brevalo',
    app_version: '1.0.0',
    store_name: 'Playstore',
    ...fields,
  };
}

let mailbox: Mailbox;
let service: TestService;
beforeAll(async () => {
  mailbox = await startMailbox();
  service = await startService({ smtpUrl: mailbox.smtpUrl, supportInbox: 'help@brevalo.example' });
});
// The service closes first, while the mailbox it sends to is still there.
afterAll(async () => {
  await service.close();
  await mailbox.close();
});

describe('support messages', () => {
  it('stores the message and mails it to the support inbox', async () => {
    expect(await postForm(service, SUPPORT, form())).toEqual({
      status: 200,
      body: { success: true, message: THANKS },
    });
    // The reply doesn't wait for the mail, so without this the row could still be read with mailed
    // at 0.
    await service.app.ctx.background.settled();
    const rows = await service.db.selectFrom('support_messages').selectAll().execute();
    // Exactly one row holds only while no earlier test has posted to the shared service; keep this
    // test first.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      app_name: 'Brevalo',
      email: 'reader@example.com',
      message: MESSAGE,
      app_version: '1.0.0',
      store_name: 'Playstore',
      mailed: 1,
    });
    const mail = await mailbox.next();
    expect(mail).toContain('To: help@brevalo.example');
    expect(mail).toContain('Reply-To: reader@example.com');
    expect(mail).toContain('the app = stuck');
  });

  it('keeps each app detail on its own line of the mail', async () => {
    await postForm(service, SUPPORT, form({ app_version: '1.0.0\nFrom: boss@brevalo.example' }));
    const mail = await mailbox.next();
    expect(mail).toContain('App: Brevalo 1.0.0 From: boss@brevalo.example');
    // The m flag lets ^ match at the start of any line, so this fails if the line break in
    // app_version survives and the rest becomes a line of its own.
    expect(mail).not.toMatch(/^From: boss/m);
  });

  it('takes a message that holds NUL characters, which PostgreSQL text cannot', async () => {
    const reply = await postForm(service, SUPPORT, form({ message: `${MESSAGE}\0 [log\0]` }));
    expect(reply).toEqual({ status: 200, body: { success: true, message: THANKS } });
    // Earlier tests left rows in the shared table, so the highest id picks the one just posted.
    const [row] = await service.db
      .selectFrom('support_messages')
      .select('message')
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    // Only the two NULs are gone; the space and the brackets around them stay.
    expect(row?.message).toBe(`${MESSAGE} [log]`);
    expect(await mailbox.next()).toContain(`${MESSAGE} [log]`);
  });

  // Each entry holds a case name, the fields to override and the expected refusal. Blank-only
  // values count as empty, and 29 and 5001 lie one step outside the accepted range of 30 to 5000.
  it.each([
    ['an empty e-mail', { email: '' }, 'Please fill in your email and your message.'],
    ['an empty message', { message: '   ' }, 'Please fill in your email and your message.'],
    ['five spaces as e-mail', { email: '     ' }, 'Please fill in your email and your message.'],
    ['an invalid e-mail', { email: 'reader@home' }, 'Please enter a valid email address.'],
    [
      'a message of 29 characters',
      { message: 'x'.repeat(29) },
      'Your message must be at least 30 characters long.',
    ],
    [
      'a message of 5001 characters',
      { message: 'x'.repeat(5001) },
      'Your message must be at most 5000 characters long.',
    ],
    [
      'a message of 20000 characters',
      { message: 'x'.repeat(20_000) },
      'Your message must be at most 5000 characters long.',
    ],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    // The shared table already has rows, so the count is compared before and after instead of with
    // zero.
    const before = await service.db.selectFrom('support_messages').select('id').execute();
    expect((await postForm(service, SUPPORT, form(fields))).body).toEqual({
      success: false,
      message,
    });
    const after = await service.db.selectFrom('support_messages').select('id').execute();
    expect(after.length).toBe(before.length);
  });

  it('keeps the message when mail is down, and writes the outbox without SMTP', async () => {
    // With no smtpUrl set, the mail becomes a file in the outbox folder under dataDir. The 30
    // characters are the shortest message accepted.
    await withService({}, async (local) => {
      expect((await postForm(local, SUPPORT, form({ message: 'x'.repeat(30) }))).body.success).toBe(
        true,
      );
      await local.app.ctx.background.settled();
      const outbox = path.join(local.settings.dataDir, 'outbox');
      const [file] = await readdir(outbox);
      expect(await readFile(path.join(outbox, file!), 'utf8')).toContain('x'.repeat(30));
    });
  });

  it('thanks the user at once while the mail server hangs, and keeps the message', async () => {
    const stalled = await startStalledSmtp();
    // A mail that would wait ten minutes for the greeting.
    const smtpTimeouts = { connectionMs: 600_000, greetingMs: 600_000, socketMs: 600_000 };
    await withService({ smtpUrl: stalled.smtpUrl, smtpTimeouts }, async (slow) => {
      expect((await postForm(slow, SUPPORT, form())).body).toEqual({
        success: true,
        message: THANKS,
      });
      // The reply above has already come back, yet one SMTP connection is still open: the request
      // did not wait for the mail.
      await stalled.connected();
      expect(stalled.open()).toBe(1);
      // Dropping the connection makes the send fail now; otherwise settled() could wait out the
      // ten-minute timeouts.
      await stalled.close();
      await slow.app.ctx.background.settled();
      expect(await slow.db.selectFrom('support_messages').selectAll().execute()).toMatchObject([
        { message: MESSAGE, mailed: 0 },
      ]);
    });
  });

  it('mails a message again once mail is back, exactly once', async () => {
    await withService({ smtpUrl: await deadSmtpUrl() }, async (broken) => {
      expect((await postForm(broken, SUPPORT, form())).body).toEqual({
        success: true,
        message: THANKS,
      });
      await broken.app.ctx.background.settled();
      // A function, so that each call reads the table afresh.
      const stored = () => broken.db.selectFrom('support_messages').selectAll().execute();
      expect(await stored()).toMatchObject([{ message: MESSAGE, mailed: 0 }]);

      const mailbox = await startMailbox();
      // The copied context keeps the same database but sends through a working mailbox, so the
      // retry meets the very row that failed.
      const settings = { ...broken.settings, smtpUrl: mailbox.smtpUrl };
      const ctx = { ...broken.app.ctx, settings, mailer: createMailer(settings, broken.app.log) };
      try {
        // Too soon: the failed try is still taken as under way.
        await mailUnsentSupportMessages(ctx);
        expect(mailbox.messages).toHaveLength(0);
        // Later, two instances at once send it once between them.
        const later = Date.now() + 6 * 60_000;
        // Passing a time six minutes ahead replaces real waiting. Both calls see the same unsent
        // row, and only one may claim it.
        await Promise.all([
          mailUnsentSupportMessages(ctx, later),
          mailUnsentSupportMessages(ctx, later),
        ]);
        expect(await mailbox.next()).toContain('the app = stuck');
        expect(mailbox.messages).toHaveLength(1);
        expect(await stored()).toMatchObject([{ mailed: 1 }]);
        // Another six minutes on, the waiting time is over again, so only mailed: 1 keeps the
        // message from going out a second time.
        await mailUnsentSupportMessages(ctx, later + 6 * 60_000);
        expect(mailbox.messages).toHaveLength(1);
      } finally {
        // This mailer was created here, apart from the service's own, so it is closed here even
        // when an expectation fails.
        ctx.mailer.close();
        await mailbox.close();
      }
    });
  });

  it('takes at most 20 messages an hour from one address', async () => {
    // A fresh service, so posts from the other tests don't use up the allowance.
    await withService({}, async (local) => {
      for (let i = 0; i < 20; i++) {
        expect((await postForm(local, SUPPORT, form())).status).toBe(200);
      }
      // The 21st post. A refusal also carries status 200, so it shows only in the body's success
      // and message.
      const refused = await postForm(local, SUPPORT, form());
      expect(refused.status).toBe(200);
      expect(refused.body.success).toBe(false);
      expect(refused.body.message).toMatch(/^Too many requests/);
      // Other exchanges count apart.
      expect((await postForm(local, '/api/summarizerParameter', { key: 'x' })).status).toBe(200);
    });
  });
});
