// A share of the concurrent clients of bench/speed.ts, in a thread of its own, so that the clients
// together do not wait on one event loop. Each client sends its next text as soon as the last one is
// answered, for `seconds`; the thread reports the latencies of the texts served and a count of
// each refusal message.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadJob {
  port: number;
  /** One request per client: its bearer token and JSON body. */
  clients: Array<{ token: string; body: string }>;
  seconds: number;
}

export interface LoadResult {
  latencies: number[];
  refusals: Record<string, number>;
}

/** One request; the reply's message when refused, undefined when served. */
function send(agent: Agent, port: number, token: string, body: string) {
  return new Promise<string | undefined>((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/make_api_call',
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString()) as {
            success?: boolean;
            message?: string;
          };
          resolve(reply.success === true ? undefined : String(reply.message));
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function load({ port, clients, seconds }: LoadJob): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const latencies: number[] = [];
  const refusals: Record<string, number> = {};
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    clients.map(async ({ token, body }) => {
      while (performance.now() < end) {
        const start = performance.now();
        const refused = await send(agent, port, token, body);
        if (refused === undefined) latencies.push(performance.now() - start);
        else refusals[refused] = (refusals[refused] ?? 0) + 1;
      }
    }),
  );
  agent.destroy();
  return { latencies, refusals };
}

parentPort?.postMessage(await load(workerData as LoadJob));
