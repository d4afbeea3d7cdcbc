// Builds the web export that the sandbox serves: the app talks to the page's own origin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeStartPage } from './webPage.mjs';

// `browserTests`: the export the browser tests drive, which lets a page deliver push messages
// and taps (EXPO_PUBLIC_TANDEMO_E2E_PUSH). Every other export leaves the setting out, so the
// bundler drops that code.
export function buildWeb(outputDir, { browserTests = false } = {}) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    TANDEMO_SERVICE_BASE_URL: '@origin',
    TANDEMO_NOTIFICATION_BASE_URL: '@origin/notificationAPI',
    TANDEMO_PUBLIC_IP_URL: '@origin/ip',
  };
  delete env.EXPO_PUBLIC_TANDEMO_E2E_PUSH;
  if (browserTests) env.EXPO_PUBLIC_TANDEMO_E2E_PUSH = '1';
  // The font subsets the export bundles, made afresh from the installed packages.
  const fonts = spawnSync('node', [path.join(root, 'scripts', 'webFonts.mjs'), '--quiet'], {
    stdio: 'inherit',
  });
  if (fonts.status !== 0) throw new Error('The web fonts could not be made');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The web export failed');
  writeStartPage(outputDir);
  if (!browserTests) assertNoBrowserTestHooks(outputDir);
  return outputDir;
}

/** The scripts of an export that carry the browser tests' push delivery. */
export function scriptsWithPushDelivery(outputDir) {
  return fs
    .readdirSync(outputDir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .filter((file) =>
      fs.readFileSync(path.join(outputDir, file), 'utf8').includes('__tandemoPush'),
    );
}

/** Fails when the browser tests' push delivery reached an export meant for people. */
function assertNoBrowserTestHooks(outputDir) {
  const leaking = scriptsWithPushDelivery(outputDir);
  if (leaking.length > 0) {
    throw new Error(`The browser-test push delivery is in the export: ${leaking.join(', ')}`);
  }
}

// `node scripts/build-web.mjs [dir] [--browser-tests]`
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const dir = args.find((arg) => !arg.startsWith('--')) ?? 'dist/web';
  buildWeb(dir, { browserTests: args.includes('--browser-tests') });
}
