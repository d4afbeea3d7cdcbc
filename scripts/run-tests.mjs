#!/usr/bin/env node
// Runs every test suite (unit, sandbox, contract, browser) and ends with one "N passed, N failed" line.
// `--only unit,sandbox,e2e` picks suites (`builds`: the web exports built side by side); TEST_RESULTS_FILE receives the counts as JSON.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const onlyArg = process.argv.indexOf('--only');
const only =
  onlyArg > 0
    ? process.argv[onlyArg + 1].split(',')
    : ['unit', 'sandbox', 'contract', 'builds', 'e2e'];

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { cwd: root, env: process.env, ...options });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Counts from node's test runner summary ("ℹ pass 12" / "# pass 12"). */
function nodeCounts(output) {
  const grab = (word) => {
    const matches = [...output.matchAll(new RegExp(`^\\S* ?${word} (\\d+)$`, 'gm'))];
    return matches.length ? Number(matches[matches.length - 1][1]) : 0;
  };
  return { passed: grab('pass'), failed: grab('fail') + grab('cancelled') };
}

/** A suite on node's test runner, started through npm. */
async function nodeSuite(npmArgs) {
  const { code, output } = await run('npm', npmArgs);
  const counts = nodeCounts(output);
  return { ...counts, failed: counts.failed || (code !== 0 ? 1 : 0), code };
}

const suites = {
  async unit() {
    const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-')), 'results.json');
    const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
    try {
      const r = JSON.parse(fs.readFileSync(out, 'utf8'));
      const brokenSuites = r.numRuntimeErrorTestSuites ?? 0;
      const failed = r.numFailedTests + brokenSuites;
      return { passed: r.numPassedTests, failed: failed || (code !== 0 ? 1 : 0), code };
    } catch {
      return { passed: 0, failed: 1, code };
    }
  },
  sandbox: () => nodeSuite(['test', '--prefix', 'sandbox']),
  contract: () => nodeSuite(['run', 'test:contract']),
  builds: () => nodeSuite(['run', 'test:builds']),
  e2e: () => nodeSuite(['run', 'test:e2e']),
};

let passed = 0;
let failed = 0;

function finish() {
  if (process.env.TEST_RESULTS_FILE) {
    fs.writeFileSync(process.env.TEST_RESULTS_FILE, JSON.stringify({ passed, failed }));
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

// Before the first suite, so a machine without a browser learns it at once.
if (only.includes('e2e')) {
  const chromium = ensureChromium();
  if (!chromium) {
    failed = 1;
    finish();
  }
  process.env.CHROMIUM_PATH = chromium;
}

for (const name of only) {
  console.log(`\n=== ${name} tests ===`);
  const result = await suites[name]();
  passed += result.passed;
  failed += result.failed;
  console.log(`=== ${name}: ${result.passed} passed, ${result.failed} failed ===`);
}
finish();
