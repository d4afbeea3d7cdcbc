// Browser end-to-end tests: one web export, then node's test runner over e2e/*.test.ts.
// E2E_WEB_DIR reuses an existing export; Chromium is found or installed first (scripts/chromium.mjs).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const chromium = ensureChromium();
if (!chromium) process.exit(1);
const webDir = process.env.E2E_WEB_DIR ?? buildWeb(path.join(root, 'dist', 'e2e-web'));
const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('e2e', f));
const result = spawnSync(
  'node',
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
  {
    cwd: root,
    env: { ...process.env, E2E_WEB_DIR: webDir, CHROMIUM_PATH: chromium },
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
