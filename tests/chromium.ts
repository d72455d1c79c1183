// The system Chromium that the end-to-end runs and the bench drive (no downloaded browser on these machines).
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'chromium not found on PATH: run sh tests/e2e-setup.sh (as root it installs it) or set CHROMIUM_PATH',
  );
}
