import { execFileSync } from 'node:child_process';

/** The browser the drawing scripts run: CHROMIUM_PATH, or chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}
