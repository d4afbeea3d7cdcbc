// The web exports people get and the one the browser tests drive, built at the same time in this
// checkout as `npm run demo` and `npm run test:e2e` may be: each keeps its own transforms, so
// only the browser tests' export carries their push delivery.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const root = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tandemo-builds-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

function build(name: string, args: string[]): Promise<{ dir: string; code: number; log: string }> {
  const dir = path.join(work, name);
  return new Promise((resolve) => {
    let log = '';
    const child = spawn('node', ['scripts/build-web.mjs', dir, ...args], { cwd: root });
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => resolve({ dir, code: code ?? 1, log }));
  });
}

async function carriesPushDelivery(dir: string): Promise<boolean> {
  const { scriptsWithPushDelivery } = (await import('./build-web.mjs')) as {
    scriptsWithPushDelivery: (outputDir: string) => string[];
  };
  return scriptsWithPushDelivery(dir).length > 0;
}

test('the demo and the browser-test web exports, built at once, keep apart', async () => {
  const [demo, e2e] = await Promise.all([build('demo', []), build('e2e', ['--browser-tests'])]);
  assert.equal(e2e.code, 0, e2e.log);
  assert.equal(demo.code, 0, demo.log);
  assert.equal(
    await carriesPushDelivery(e2e.dir),
    true,
    'the browser-test export lacks the delivery',
  );
  assert.equal(await carriesPushDelivery(demo.dir), false, 'the demo export carries the delivery');
});
