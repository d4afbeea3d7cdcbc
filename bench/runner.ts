// A small benchmark runner: each case is warmed up, then timed one iteration at a time;
// the median is reported with the matching ops/s, and every case is compared with the
// benchmark's baseline case.
import { performance } from 'node:perf_hooks';

export type BenchCase = {
  name: string;
  run: () => unknown;
};

export type Benchmark = {
  name: string;
  /** Untimed runs of each case before measuring. */
  warmup: number;
  /** Timed runs of each case. */
  iterations: number;
  /** Name of the case the others are compared with. */
  baseline: string;
  cases: BenchCase[];
  /**
   * Runs once, only when the benchmark is chosen, before any case: builds the input and
   * checks that every case really works. A returned text is shown in the report heading.
   */
  setup?: () => string | void;
};

export type CaseResult = {
  name: string;
  iterations: number;
  medianMs: number;
  opsPerSecond: number;
};

// Results are kept here so no engine can drop a run as dead code.
let sink: unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export type BenchResult = { note?: string; cases: CaseResult[] };

export function runBenchmark(bench: Benchmark, iterations = bench.iterations): BenchResult {
  const note = bench.setup?.() ?? undefined;
  const results: CaseResult[] = [];
  for (const c of bench.cases) {
    for (let i = 0; i < bench.warmup; i++) sink = c.run();
    const times: number[] = [];
    for (let i = 0; i < iterations; i++) {
      const start = performance.now();
      sink = c.run();
      times.push(performance.now() - start);
    }
    const medianMs = median(times);
    results.push({ name: c.name, iterations, medianMs, opsPerSecond: 1000 / medianMs });
  }
  void sink;
  return { note, cases: results };
}

export function report(bench: Benchmark, { note, cases: results }: BenchResult): string {
  const base = results.find((r) => r.name === bench.baseline);
  const width = Math.max(...results.map((r) => r.name.length));
  const timed = results[0]?.iterations ?? bench.iterations;
  const heading = note ? `${bench.name}, ${note}` : bench.name;
  const lines = [`${heading} (${bench.warmup} warm-up, ${timed} timed)`];
  for (const r of results) {
    const ratio = base ? `${(r.medianMs / base.medianMs).toFixed(2)}× ${bench.baseline}` : '';
    lines.push(
      `  ${r.name.padEnd(width)}  median ${r.medianMs.toFixed(3).padStart(9)} ms  ` +
        `${r.opsPerSecond.toFixed(1).padStart(9)} ops/s  ${ratio}`,
    );
  }
  return lines.join('\n');
}
