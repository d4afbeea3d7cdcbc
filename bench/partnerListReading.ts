// Strict reading of a 10,000-partner search answer, from its text: JSON.parse + the app's own
// `PartnerOne.fromJson` against JSON.parse alone. The pair runs interleaved (ABBA) in several
// fresh processes, so no process's JIT or heap state decides it, and again under `--jitless`:
// Hermes has no JIT, so V8's interpreter is the nearer stand-in for the phone. The reader's
// generated code and its description alone are measured side by side.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PartnerOne } from '../src/service/classes/locatorClasses';
import { ReaderError } from '../src/service/errors';
import { readerDefinitions } from '../src/service/readers';
import { answerText, measurePairs, median, PARTNERS, type PairResult } from './partnerAnswer';
import type { Benchmark } from './runner';

/**
 * Fresh processes started for each configuration: with the four configurations below, 12 Node
 * children in all, plus 3 Hermes runs when HERMES is set.
 */
const PROCESSES = 3;
const PAIRS = 20;
/**
 * This file is both the benchmark and its worker. The variable marks a child as a worker, and its
 * value is the Reading to measure.
 */
const WORKER_FLAG = 'TANDEMO_READING_BENCH_WORKER';

type Reading = 'generated' | 'described';

/** The partner answer's reader: its generated code, or its description alone. */
function partnerReader(reading: Reading): (json: unknown) => unknown {
  if (reading === 'generated') return PartnerOne.fromJson;
  // The definition is found by function identity, so PartnerOne.fromJson must be the very function
  // a definition holds. With no match, reading `described` from undefined throws before anything
  // is timed.
  return readerDefinitions().find((d) => d.fromJson === PartnerOne.fromJson)!.described;
}

/**
 * Answers runWorkers with one line of JSON, which must stay the last line on stdout because the
 * parent parses only that one.
 */
function worker(reading: Reading): void {
  const result = measurePairs(partnerReader(reading), answerText(), PAIRS);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

function runWorkers(reading: Reading, nodeFlags: string[]): PairResult[] {
  const results: PairResult[] = [];
  for (let i = 0; i < PROCESSES; i++) {
    // Node reads its own options only before the script path, so nodeFlags must come first; after
    // __filename, `--jitless` would be a mere argument of the script. The tsx import lets plain
    // Node load this TypeScript file.
    const child = spawnSync(process.execPath, [...nodeFlags, '--import', 'tsx', __filename], {
      env: { ...process.env, [WORKER_FLAG]: reading },
      encoding: 'utf8',
    });
    // A child ended by a signal has a null status, so it fails here too and not at the parsing
    // below.
    if (child.status !== 0) throw new Error(`reading worker failed: ${child.stderr}`);
    // Only the last line is parsed, so other output printed earlier does no harm.
    results.push(JSON.parse(child.stdout.trim().split('\n').at(-1)!));
  }
  return results;
}

/** The Hermes worker, bundled down to what the command-line VM parses, run in a few processes. */
function runHermes(hermes: string): {
  version: string;
  runs: { generated: PairResult; described: PairResult }[];
} {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { buildSync } = require('esbuild') as typeof import('esbuild');
  const babel = require('@babel/core') as typeof import('@babel/core');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const bundled = buildSync({
    entryPoints: [join(__dirname, 'hermesWorker.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    write: false,
  }).outputFiles[0]!.text;
  // Older command-line builds parse no classes or async functions.
  const code = babel.transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['async-to-generator', 'class-properties', 'classes', 'block-scoping'].map(
      (name) => `@babel/plugin-transform-${name}`,
    ),
  })!.code!;
  const dir = mkdtempSync(join(tmpdir(), 'tandemo-hermes-'));
  const file = join(dir, 'reading.js');
  try {
    const version = spawnSync(hermes, ['-version'], { encoding: 'utf8' }).stdout;
    const runs: { generated: PairResult; described: PairResult }[] = [];
    for (let i = 0; i < PROCESSES; i++) {
      // The bundle declares DESCRIBED_FIRST without defining it, so each run writes the file anew
      // with that line in front. Over three runs the values are false, true, false: the generated
      // code goes first in runs 0 and 2, the description in run 1.
      writeFileSync(file, `var DESCRIBED_FIRST = ${i % 2 === 1};\n${code}`);
      const child = spawnSync(hermes, ['-O', file], { encoding: 'utf8' });
      if (child.status !== 0) throw new Error(`hermes worker failed: ${child.stderr}`);
      runs.push(JSON.parse(child.stdout.trim().split('\n').at(-1)!));
    }
    // The version is only a label, so output of another shape gives "?" and does not stop the
    // measurement.
    return { version: /release version: (\S+)/.exec(version)?.[1] ?? '?', runs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Minimum and median come from the ratios of all processes pooled, 3 × 20 = 60 on Node. The
 * per-process medians show whether one process stands apart. The milliseconds are medians of the
 * processes' own medians.
 */
function ratioLine(label: string, runs: PairResult[]): string {
  const ratios = runs.flatMap((r) => r.ratios);
  const perProcess = runs.map((r) => median(r.ratios).toFixed(2)).join(', ');
  return (
    `    ${label.padEnd(44)} ratio min ${Math.min(...ratios).toFixed(2)}×, median ${median(ratios).toFixed(2)}× ` +
    `(per process ${perProcess}; JSON.parse ${median(runs.map((r) => r.parseMs)).toFixed(1)} ms, ` +
    `with reading ${median(runs.map((r) => r.bothMs)).toFixed(1)} ms)`
  );
}

/** A wrong-typed member deep in the answer must fail, naming its path. */
function checkRejection(answer: string): string {
  // A second parse gives an object of its own to spoil, so the text that the cases read later
  // stays as it was.
  const spoiled = JSON.parse(answer);
  // Must be below PARTNERS, or the assignment below would hit undefined.
  const at = 4321;
  // The phone is a number where the answer has strings; the id keeps its right type, so the only
  // expected failure is at `phone`.
  spoiled.data[at].partnerPhone = [{ id: '1', phone: 911222333 }];
  const path = `data[${at}].partnerPhone[0].phone`;
  try {
    PartnerOne.fromJson(spoiled);
  } catch (error) {
    // Both the class and the path must match. A ReaderError about another member would mean that
    // something else was rejected, so it is reported as a failure of its own.
    if (error instanceof ReaderError && error.path === path) return error.message;
    throw new Error(`the wrong-typed member failed as ${String(error)}, not at ${path}`);
  }
  // Reached only when fromJson returned without throwing.
  throw new Error(`a wrong-typed member at ${path} was read`);
}

/**
 * Filled by setup and read by the cases, so setup must run before any of them. `parsed` is shared
 * by all iterations of the reading-only case, which therefore times no parsing.
 */
let answer = '';
let parsed: unknown;

export const partnerListReading: Benchmark = {
  name: `partner search reading, ${PARTNERS} partners`,
  warmup: 5,
  iterations: 30,
  baseline: 'JSON.parse',
  setup() {
    answer = answerText();
    parsed = JSON.parse(answer);
    // Reads a fresh parse and compares the count, so a reader that dropped partners could not pass
    // as a fast one.
    if (PartnerOne.fromJson(JSON.parse(answer)).data.length !== PARTNERS) {
      throw new Error('the partner answer did not read fully');
    }
    const lines = [
      `${(answer.length / 1e6).toFixed(1)} MB of JSON; a wrong-typed member: "${checkRejection(answer)}"`,
      `  JSON.parse + reading against JSON.parse alone, ${PAIRS} ABBA pairs in each of ${PROCESSES} processes (target ≤ 1.50×):`,
    ];
    const configurations: [Reading, string[], string][] = [
      ['generated', [], 'generated code, node'],
      ['described', [], 'description alone, node'],
      ['generated', ['--jitless'], 'generated code, node --jitless (no JIT, as on Hermes)'],
      ['described', ['--jitless'], 'description alone, node --jitless'],
    ];
    // One configuration at a time: spawnSync blocks, so no two workers compete for the machine.
    for (const [reading, flags, label] of configurations) {
      lines.push(ratioLine(label, runWorkers(reading, flags)));
    }
    const hermes = process.env.HERMES;
    if (hermes) {
      const { version, runs } = runHermes(hermes);
      lines.push(
        ratioLine(
          `ours, generated code, Hermes ${version}`,
          runs.map((r) => r.generated),
        ),
      );
      lines.push(
        ratioLine(
          `ours, description alone, Hermes ${version}`,
          runs.map((r) => r.described),
        ),
      );
    } else {
      lines.push('    (set HERMES to a hermes command-line VM to measure ours under Hermes too)');
    }
    // The runner's report puts the warm-up and timed counts straight after this text and the case
    // lines below it, so this has to be the last line.
    lines.push('  in this process:');
    return lines.join('\n');
  },
  cases: [
    { name: 'JSON.parse', run: () => JSON.parse(answer) },
    { name: 'strict reading only', run: () => PartnerOne.fromJson(parsed) },
    { name: 'JSON.parse + strict reading', run: () => PartnerOne.fromJson(JSON.parse(answer)) },
  ],
};

/**
 * In a normal run the variable is unset and nothing happens here. In a child this measures once
 * and prints, while the exported benchmark stays unused.
 */
const workerReading = process.env[WORKER_FLAG];
if (workerReading) worker(workerReading as Reading);
