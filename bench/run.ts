// npm run bench [-- [name filter...] [--iterations N]]
// Each benchmark is one file in bench/ exporting a Benchmark; register it in BENCHMARKS.
import { clustering } from './clustering';
import { partnerListReading } from './partnerListReading';
import { report, runBenchmark, type Benchmark } from './runner';
import { shopList } from './shopList';

const BENCHMARKS: Benchmark[] = [partnerListReading, clustering, shopList];

function main(args: string[]): void {
  let iterations: number | undefined;
  const filters: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // `++i` takes the next argument as the value, so it is not read as a filter. A missing value
    // becomes NaN and is refused below.
    if (args[i] === '--iterations') iterations = Number(args[++i]);
    else filters.push(args[i].toLowerCase());
  }
  if (iterations !== undefined && !(Number.isInteger(iterations) && iterations > 0)) {
    throw new Error('--iterations needs a positive whole number');
  }
  // Without filters all run; otherwise one match is enough. The filter "sorted" picks the shop
  // list by its name, whatever the case of the letters.
  const chosen = BENCHMARKS.filter(
    (b) => filters.length === 0 || filters.some((f) => b.name.toLowerCase().includes(f)),
  );
  if (chosen.length === 0) throw new Error(`no benchmark matches ${filters.join(', ')}`);
  for (const bench of chosen) {
    // An undefined `iterations` leaves the benchmark's own count in force.
    console.log(report(bench, runBenchmark(bench, iterations)));
  }
}

main(process.argv.slice(2));
