// Builds the web export that the sandbox serves: the app talks to the page's own origin.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function buildWeb(outputDir) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    TANDEMO_SERVICE_BASE_URL: '@origin',
    TANDEMO_NOTIFICATION_BASE_URL: '@origin/notificationAPI',
    TANDEMO_PUBLIC_IP_URL: '@origin/ip',
  };
  spawnSync('node', ['scripts/copy-canvaskit.js'], { cwd: root, stdio: 'inherit' });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The web export failed');
  return outputDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'dist/web');
}
