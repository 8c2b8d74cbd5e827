// Worker-thread entries: from the TypeScript sources (tests, tsx) a worker loads its .ts entry
// through tsx; from dist/ it loads the compiled .js entry.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The entry `name` beside the module at `moduleUrl`, compiled or not as that module is. */
export function workerFile(moduleUrl: string, name: string): string {
  const compiled = fileURLToPath(new URL(`./${name}.js`, moduleUrl));
  if (moduleUrl.endsWith('.js') && existsSync(compiled)) return compiled;
  return fileURLToPath(new URL(`./${name}.ts`, moduleUrl));
}

/** What a worker thread needs to run the entry. */
export function workerExecArgv(file: string): string[] {
  return file.endsWith('.ts') ? ['--import', 'tsx'] : [];
}
