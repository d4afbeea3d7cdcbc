// Browser end-to-end tests: one web export, then node's test runner over e2e/*.test.ts.
// E2E_WEB_DIR reuses an existing export; Chromium is found or installed first (scripts/chromium.mjs).
// Arguments naming test files (`npm run test:e2e -- e2e/faults.test.ts`) pick those files only;
// the others go to node's test runner.
// The export is built with a short client-API time limit so the answers that never come end in
// seconds; the tests read it from E2E_REQUEST_TIMEOUT_MS (give both when reusing an export).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const chromium = ensureChromium();
if (!chromium) process.exit(1);
const timeoutMs =
  process.env.E2E_REQUEST_TIMEOUT_MS ?? (process.env.E2E_WEB_DIR ? '30000' : '8000');
if (!process.env.E2E_WEB_DIR) process.env.TANDEMO_TEST_REQUEST_TIMEOUT_MS = timeoutMs;
const webDir =
  process.env.E2E_WEB_DIR ?? buildWeb(path.join(root, 'dist', 'e2e-web'), { browserTests: true });
const args = process.argv.slice(2);
const picked = args.filter((a) => a.endsWith('.test.ts'));
const files = picked.length
  ? picked
  : fs
      .readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join('e2e', f));
const result = spawnSync(
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    ...args.filter((a) => !a.endsWith('.test.ts')),
    ...files,
  ],
  {
    cwd: root,
    env: {
      ...process.env,
      E2E_WEB_DIR: webDir,
      CHROMIUM_PATH: chromium,
      E2E_REQUEST_TIMEOUT_MS: timeoutMs,
    },
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
