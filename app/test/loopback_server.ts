import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { freePort } from './free_port';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** Header names in the order they arrived, lower-cased. */
  headerNames: string[];
  headers: IncomingHttpHeaders;
  body: string;
}

interface CannedReply {
  status: number;
  body: string;
  /** The connection breaks off after the first part of the body. */
  cutOff?: boolean;
}

/** A real HTTP server on loopback that records each request and sends the reply it is given. */
export async function startLoopbackServer() {
  const received: ReceivedRequest[] = [];
  let reply: CannedReply = { status: 200, body: '{}' };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headerNames: request.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase()),
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (reply.cutOff) {
        response.writeHead(reply.status, {
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(reply.body) * 2),
        });
        response.write(reply.body, () => response.destroy());
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    replyJson(value: unknown, status = 200) {
      reply = { status, body: JSON.stringify(value) };
    },
    replyRaw(body: string, status = 200) {
      reply = { status, body };
    },
    /** Sends the headers and the start of the body, then breaks the connection. */
    replyCutOff(bodyStart: string) {
      reply = { status: 200, body: bodyStart, cutOff: true };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

/** An origin on loopback where nothing listens. */
export async function unreachableOrigin(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}`;
}

export interface LoopbackSuite extends LoopbackServer {
  /** Runs `work` with the page origin pointed where nothing listens, then back at the server. */
  unreachable<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * A server for every test of the calling file, with the page origin pointed at it (the app's
 * default API host); what it received is forgotten before each test.
 */
export function loopbackSuite(): LoopbackSuite {
  let server: LoopbackServer | undefined;
  const current = () => {
    if (!server) throw new Error('The loopback server has not started');
    return server;
  };
  beforeAll(async () => {
    server = await startLoopbackServer();
    vi.stubGlobal('window', { location: { origin: server.origin } });
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
    await server?.close();
  });
  beforeEach(() => {
    current().received.length = 0;
  });
  return {
    get origin() {
      return current().origin;
    },
    get received() {
      return current().received;
    },
    replyJson: (value, status) => current().replyJson(value, status),
    replyRaw: (body, status) => current().replyRaw(body, status),
    replyCutOff: (bodyStart) => current().replyCutOff(bodyStart),
    close: () => current().close(),
    async unreachable(work) {
      vi.stubGlobal('window', { location: { origin: await unreachableOrigin() } });
      try {
        return await work();
      } finally {
        vi.stubGlobal('window', { location: { origin: current().origin } });
      }
    },
  };
}
