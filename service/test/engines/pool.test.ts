import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENGINES_BUSY, QUEUE_WAIT_BUDGET_MS, createEnginePool } from '../../src/engines/pool.js';
import { EngineRefusal } from '../../src/engines/types.js';
import type { WorkerTask } from '../../src/engines/worker.js';

const WORKER = fileURLToPath(new URL('../../src/engines/worker.ts', import.meta.url));
const HELD_WORKER = fileURLToPath(new URL('./fixtures/heldWorker.ts', import.meta.url));
const TASK = { kind: 'paraphrase', text: 'The company bought a huge factory.' } as const;
/** A signal that never aborts: only the pool can end these texts. */
const NO_CAP = new AbortController().signal;

describe('engine pool', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'brevalo-pool-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('stays up while its worker fails at load, refuses texts meanwhile, and serves once it loads', async () => {
    const file = path.join(dir, 'broken.ts');
    await writeFile(file, "throw new Error('broken deploy');\n");
    const failures: Error[] = [];
    const pool = createEnginePool(2, 10, (error) => failures.push(error), file);
    try {
      // The first text goes to the first thread as it starts; the later ones wait for a thread.
      await expect(pool.run(TASK, NO_CAP)).rejects.toThrow();
      const together = Array.from({ length: 3 }, () => pool.run(TASK, NO_CAP));
      for (const reply of together) await expect(reply).rejects.toThrow();
      expect(failures.length).toBeGreaterThan(0);

      await writeFile(file, `export { default } from ${JSON.stringify(WORKER)};\n`);
      expect(await pool.run(TASK, NO_CAP)).toMatchObject({ language: 'en' });
    } finally {
      await pool.close();
    }
  });

  it('refuses a text whose time runs out while it waits as busy, and stops one that runs past it', async () => {
    const pool = createEnginePool(1, 5, () => undefined, HELD_WORKER);
    const gate = new Int32Array(new SharedArrayBuffer(8));
    const held = (signal: AbortSignal) =>
      pool.run({ gate: gate.buffer } as unknown as WorkerTask, signal);
    const open = () => {
      Atomics.store(gate, 0, 1);
      Atomics.notify(gate, 0);
    };
    try {
      // The second text's time runs out while it waits on the only thread, which holds the first.
      const first = held(NO_CAP);
      const waited = held(AbortSignal.timeout(50));
      const next = held(NO_CAP);
      const refusal = await waited.catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(EngineRefusal);
      expect(refusal).toHaveProperty('message', ENGINES_BUSY);
      // So is one whose time ran out before it came to the queue.
      await expect(held(AbortSignal.abort())).rejects.toThrow(ENGINES_BUSY);
      open();
      expect(await first).toEqual({ text: 'done', language: 'en' });
      expect(await next).toEqual({ text: 'done', language: 'en' });

      // One that a thread took is stopped with its thread, which the route answers as too long;
      // the text handed to that thread after it goes to a new thread.
      Atomics.store(gate, 0, 0);
      const ran = held(AbortSignal.timeout(50)).catch((error: unknown) => error);
      const behind = held(NO_CAP);
      expect(await ran).toMatchObject({ name: 'AbortError' });
      open();
      expect(await behind).toEqual({ text: 'done', language: 'en' });
    } finally {
      open();
      await pool.close();
    }
  });

  it('admits only as many texts as its threads can start within the wait budget', async () => {
    const pool = createEnginePool(1, 10, () => undefined, HELD_WORKER);
    const admitAll = () => {
      const places: Array<() => void> = [];
      for (let place = pool.admit(); place; place = pool.admit()) places.push(place);
      return places;
    };
    try {
      // Before any text has run: the thread and the whole queue.
      const first = admitAll();
      expect(first).toHaveLength(11);
      // A place given back twice frees one place only.
      first[0]!();
      first[0]!();
      const again = admitAll();
      expect(again).toHaveLength(1);
      [...first, ...again].forEach((release) => release());

      // A text that took longer than the budget on its thread leaves one waiting place per thread.
      const gate = new Int32Array(new SharedArrayBuffer(8));
      const slow = pool.run({ gate: gate.buffer } as unknown as WorkerTask, NO_CAP);
      await vi.waitUntil(() => Atomics.load(gate, 1) === 1, { timeout: 20_000 });
      setTimeout(() => {
        Atomics.store(gate, 0, 1);
        Atomics.notify(gate, 0);
      }, QUEUE_WAIT_BUDGET_MS + 50);
      await slow;
      expect(admitAll()).toHaveLength(2);
    } finally {
      await pool.close();
    }
  });
});
