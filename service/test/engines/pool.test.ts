import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEnginePool } from '../../src/engines/pool.js';

const WORKER = fileURLToPath(new URL('../../src/engines/worker.ts', import.meta.url));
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
});
