// Builds the web export that the sandbox serves: the app talks to the page's own origin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The web export failed');
  if (!browserTests) assertNoBrowserTestHooks(outputDir);
  return outputDir;
}

/** Fails when the browser tests' push delivery reached an export meant for people. */
function assertNoBrowserTestHooks(outputDir) {
  const scripts = fs
    .readdirSync(outputDir, { recursive: true })
    .filter((file) => String(file).endsWith('.js'));
  const leaking = scripts.filter((file) =>
    fs.readFileSync(path.join(outputDir, String(file)), 'utf8').includes('__tandemoPush'),
  );
  if (leaking.length > 0) {
    throw new Error(`The browser-test push delivery is in the export: ${leaking.join(', ')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'dist/web');
}
