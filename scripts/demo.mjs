// The demo: the web export of the app served by the local sandbox on one origin.
// SANDBOX_PORT (8080) and the other SANDBOX_* settings pass through to the sandbox.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const webDir = buildWeb(path.join(root, 'dist', 'web'));

const sandbox = spawn('npm', ['start', '--prefix', 'sandbox'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
sandbox.on('exit', (code) => process.exit(code ?? 0));
