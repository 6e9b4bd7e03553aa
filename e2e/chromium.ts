// Debian's Chromium for the browser tests and the delivery benchmark: never a downloaded browser.
import { execFileSync } from 'node:child_process';

export function findChromium(): string {
  const configured = process.env['CHROMIUM'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM to its path');
}

/** Switches that keep Chromium from calling home or doing work of its own meanwhile. */
export const QUIET_CHROMIUM = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
