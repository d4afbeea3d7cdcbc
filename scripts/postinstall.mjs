// After the app's own install: the sandbox's packages, so one `npm ci` prepares everything the
// demo and the tests need.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// CanvasKit's wasm is a web bundle asset; a copy that an older install left in public/ would
// go into every export, the native ones too.
fs.rmSync(path.join(root, 'public', 'canvaskit.wasm'), { force: true });

// The web build's font subsets, made from the packages just installed.
const { writeWebFonts } = await import('./webFonts.mjs');
await writeWebFonts({ quiet: true });

const sandbox = path.join(root, 'sandbox');
const marker = path.join(sandbox, 'node_modules', '.package-lock.json');
const lock = path.join(sandbox, 'package-lock.json');
const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs;
if (fs.existsSync(lock) && stale && !process.env.TANDEMO_SKIP_SANDBOX_INSTALL) {
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: sandbox,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
