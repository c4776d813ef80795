import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The switches every run of the suite starts Chromium with: no GPU, no QUIC, no background traffic. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium the end-to-end suite drives: CHROMIUM_PATH, else /usr/bin/chromium, else the first
 * chromium on PATH. Never a downloaded browser.
 */
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) {
    throw new Error(
      "No Chromium found for the end-to-end suite. Install Debian's chromium (apt-get install -y chromium " +
        'fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  return found;
}
