import { execFileSync } from 'node:child_process';
import { repoRoot } from './harness';

/** Builds the app and the service once for the whole run (E2E_SKIP_BUILD=1 reuses the last build). */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(npm, ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  execFileSync(npm, ['run', 'build', '-w', 'service'], { cwd: repoRoot, stdio: 'inherit' });
}
