// Finds the Chromium the browser tests drive, installing Debian's `chromium` once where this
// user may run apt-get. Anywhere else it names the one command that makes the tests runnable.
import fs from 'node:fs';

import { aptInstall, onPath } from './apt.mjs';

// The names the e2e harness looks for on PATH, in its order.
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function findOnPath() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return '';
}

function stop(message) {
  console.error(`\n${message}`);
  return null;
}

/** The Chromium to use, or null after printing what to do. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    return stop(`CHROMIUM_PATH is set to "${configured}", which does not exist.`);
  }
  const found = findOnPath();
  if (found) return found;

  const installed =
    aptInstall(
      'chromium',
      'Chromium (the browser tests need it)',
      'Install Chromium and run them with:\n  CHROMIUM_PATH=/path/to/chromium npm test',
    ) && findOnPath();
  if (installed) {
    console.log(`Chromium installed: ${installed}`);
    return installed;
  }
  return installed === ''
    ? stop('apt-get installed chromium but it is not on PATH; set CHROMIUM_PATH to it.')
    : null;
}
