// Where the evaluation data is: shared/eval/ in the nearest folder above this repository.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export function evalRoot(): string {
  for (let dir = resolve(dirname(new URL(import.meta.url).pathname), '..'); ; dir = dirname(dir)) {
    const root = join(dir, 'shared', 'eval');
    if (existsSync(root)) return root;
    if (dirname(dir) === dir)
      throw new Error('no shared/eval/ above this repository; pass --data FILE.jsonl');
  }
}
