/*
 * Runs the service as a separate process against a throwaway PostgreSQL server and restarts that
 * server while requests keep coming. Eight clients send without a pause and put each reply into
 * one shared list, while the test stops and starts the cluster and watches that list for signs of
 * recovery. The first request that gets no JSON reply ends the streaming and fails the test. The
 * test is skipped where no server binaries are found or where the helpers already use PostgreSQL.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchService, signUp, usesPostgres, type Reply, type ServiceProcess } from './helpers.js';

/**
 * Resolves with stdout and stderr and rejects on a non-zero exit, so a failing initdb or pg_ctl
 * fails the setup or the test.
 */
const run = promisify(execFile);

/** The newest PostgreSQL server binaries on this machine, if any. */
function serverBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  // Folders are named by version and compared as numbers: as text, '9.6' would come before '16'.
  // Folders without pg_ctl, such as those of a client-only install, are passed over.
  const versions = readdirSync(root)
    .filter((version) => existsSync(path.join(root, version, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(root, versions[0], 'bin');
}

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer before any hook
 * runs.
 */
const bin = serverBinaries();
// The server refuses to run as root, so as root it runs as the postgres user.
const asRoot = process.getuid?.() === 0;

/** A throwaway PostgreSQL cluster in a temporary folder, on a free loopback port. */
class Cluster {
  private constructor(
    private readonly dir: string,
    readonly port: number,
  ) {}

  static async create(): Promise<Cluster> {
    const dir = await mkdtemp(path.join(tmpdir(), 'brevalo-pg-'));
    if (asRoot) {
      // mkdtemp makes a folder that only its owner can enter. As root, it has to be handed to
      // postgres, or initdb and the server, which run as that user, couldn't write there.
      const ids = await Promise.all(['-u', '-g'].map((flag) => run('id', [flag, 'postgres'])));
      const [uid, gid] = ids.map(({ stdout }) => Number(stdout.trim()));
      await chown(dir, uid!, gid!);
    }
    const cluster = new Cluster(dir, await freePort());
    // 'trust' lets connections in without a password, which is why `url` carries none; the
    // superuser is named postgres to match it.
    await cluster.pg('initdb', '-D', cluster.data, '-A', 'trust', '-U', 'postgres');
    await cluster.start();
    return cluster;
  }

  get url(): string {
    return `postgres://postgres@127.0.0.1:${this.port}/postgres`;
  }

  private get data(): string {
    return path.join(this.dir, 'db');
  }

  private pg(tool: string, ...args: string[]) {
    const command = path.join(bin!, tool);
    return asRoot ? run('runuser', ['-u', 'postgres', '--', command, ...args]) : run(command, args);
  }

  /** Server options and its log file: without the log, the server would hold our output pipes. */
  private options = () => [
    '-o',
    `-p ${this.port} -k ${this.dir} -c listen_addresses=127.0.0.1`,
    '-l',
    path.join(this.dir, 'log'),
  ];

  /**
   * -w waits until the server is ready, so a caller may connect as soon as this resolves.
   */
  start() {
    return this.pg('pg_ctl', '-D', this.data, ...this.options(), '-w', 'start');
  }

  /**
   * 'fast' ends the open connections and shuts down in order. 'immediate' quits without that, as
   * in a crash, and the next start has to recover from the log of changes.
   */
  stop(mode: 'fast' | 'immediate') {
    return this.pg('pg_ctl', '-D', this.data, '-m', mode, '-w', 'stop');
  }

  restart() {
    return this.pg('pg_ctl', '-D', this.data, ...this.options(), '-m', 'fast', '-w', 'restart');
  }

  async remove(): Promise<void> {
    // The stop fails if the server isn't running, for instance when its start failed; the folder
    // must go all the same.
    await this.stop('immediate').catch(() => undefined);
    await rm(this.dir, { recursive: true, force: true });
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 has the system choose a free port. It resolves only once the probe is closed, so that
    // PostgreSQL can bind the same port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const ARTICLE = Array.from(
  { length: 12 },
  (_, i) => `The harbour office counted ${i + 3} ships on the river before noon today.`,
).join(' ');
const KEY = 'restart-test-key-5c1f0a';

if (!bin && !usesPostgres) {
  console.warn('Skipping the PostgreSQL restart test: no server binaries in /usr/lib/postgresql.');
}

describe.skipIf(usesPostgres || !bin)('a PostgreSQL restart under load', () => {
  let cluster: Cluster;
  let service: ServiceProcess;
  beforeAll(async () => {
    cluster = await Cluster.create();
    // The limits are set so high that the throttles refuse nothing here; refusals then come from
    // the outage.
    service = await launchService({
      DATABASE_URL: cluster.url,
      SERVICE_KEY: KEY,
      REQUESTS_PER_MINUTE: '1000000',
      SIGNUPS_PER_HOUR: '1000000',
    });
  });
  afterAll(async () => {
    // The service stops before its database. The optional calls cover a setup that failed before
    // one of the two existed.
    await service?.stop();
    await cluster?.remove();
  });

  it('keeps the service up, refuses cleanly while the database is away, and recovers', async () => {
    const url = service.url!;
    const user = await signUp({ url });
    const replies: Reply[] = [];
    const failures: unknown[] = [];
    let streaming = true;
    // A refusal is still a reply and is recorded. Only a failed fetch or a body that isn't JSON
    // lands in `failures`, and it ends the loops of all eight clients.
    const record = async (send: () => Promise<Response>) => {
      try {
        const response = await send();
        replies.push({ status: response.status, body: await response.json() });
      } catch (error) {
        // The service has gone: nothing more to send.
        failures.push(error);
        streaming = false;
      }
    };
    const form = (route: string, fields: Record<string, string>) => () =>
      fetch(url + route, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    let count = 0;
    const signUps = () => {
      // The counter gives each sign-up a new name and address, so none is refused as a duplicate.
      const tag = `${process.pid}_${count++}`;
      return form('/api/register_user_summarizer', {
        user_name: `restart_${tag}`,
        email: `restart.${tag}@example.com`,
        password: 'Secret pw1',
        full_name: 'Restart Test',
      })();
    };
    const summary = () =>
      fetch(`${url}/api/make_api_call`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: user.user_id, key: KEY, text: ARTICLE, mode: 'sum_st' }),
      });
    // Four clients signing up and four asking for summaries, each sending as soon as answered.
    const stream = Promise.all(
      [...Array(4).fill(signUps), ...Array(4).fill(summary)].map(async (send) => {
        while (streaming) await record(send);
      }),
    );
    /** Waits until a sign-up and a summary succeed again. */
    const recovered = async () => {
      for (;;) {
        // Looks only at replies of the last 100 ms, since older ones may date from before the
        // outage. A token marks a successful sign-up, an array in `data` a successful summary, and
        // both must fall within the same window.
        const before = replies.length;
        await new Promise((resolve) => setTimeout(resolve, 100));
        const recent = replies.slice(before);
        const served = (ok: (reply: Reply) => boolean) => recent.some(ok);
        if (
          served((reply) => reply.body.token !== undefined) &&
          served((reply) => Array.isArray(reply.body.data))
        ) {
          return;
        }
        // After a failure the clients have stopped, so no reply would come and the loop would
        // never end; the check after the call reports the failure.
        if (failures.length > 0) return;
      }
    };
    try {
      await recovered();
      for (const outage of ['fast restart', 'immediate stop', 'fast restart', 'immediate stop']) {
        if (outage === 'fast restart') await cluster.restart();
        else {
          await cluster.stop('immediate');
          // Keeps the server away for half a second, so that requests arrive while nothing is
          // listening.
          await new Promise((resolve) => setTimeout(resolve, 500));
          await cluster.start();
        }
        await recovered();
        expect(failures.length, `${outage}: ${service.output().slice(-3000)}`).toBe(0);
      }
    } finally {
      // Also runs when a check fails: the clients must have finished before `afterAll` takes the
      // service away.
      streaming = false;
      await stream;
    }
    const refused = replies.filter((reply) => reply.body.success !== true);
    // Without a single refusal the loop below would check nothing and still pass.
    expect(refused.length).toBeGreaterThan(0);
    // Sign-ups are refused as unavailable; a summary's refusal comes, as all of its own, as 200.
    for (const reply of refused) {
      expect([200, 503]).toContain(reply.status);
      expect(reply.body).toEqual({ success: false, message: expect.any(String) });
    }
    expect(refused.map((reply) => reply.body.message)).toContain(
      'The service is unavailable for a moment. Please try again shortly.',
    );
  });
});
