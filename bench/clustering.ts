// Locator clustering against supercluster on the same places: building the index, the first
// recomputation after it (a phone view of central Madrid at zoom 15) and the same view asked
// again, at 1,000, 10,000 and 100,000 places, spread across Spain or packed into one city.
// Each case runs in fresh processes, ours and supercluster taking turns, so no process's JIT or
// heap state decides it; the in-process cases below repeat the view plainly.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import Supercluster from 'supercluster';

import { clusterPlaces, plainGroups } from '../jest/clusterOracle';
import {
  ClusterIndex,
  clusterLevels,
  EXTRA_PERCENT,
  type VisibleRegion,
} from '../src/screens/locator/clustering';
import type { Benchmark } from './runner';

const SIZES = [1_000, 10_000, 100_000];
const SPREADS = ['Spain-wide', 'city-dense'] as const;
type Spread = (typeof SPREADS)[number];
const ZOOM = 15;
const PROCESSES = 3;
const ROUNDS = 5;
const WORKER_FLAG = 'TANDEMO_CLUSTER_BENCH_WORKER';

type Place = { location: { latitude: number; longitude: number } };

/** Deterministic pseudo-random numbers, so every run clusters the same places. */
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Most partners are in and around cities, the rest anywhere in the mainland box.
const CITIES: [number, number, number][] = [
  [40.4168, -3.7038, 0.22],
  [41.3874, 2.1686, 0.14],
  [39.4699, -0.3763, 0.08],
  [37.3891, -5.9845, 0.06],
  [41.6488, -0.8891, 0.04],
  [36.7213, -4.4214, 0.05],
  [43.263, -2.935, 0.04],
  [43.3623, -8.4115, 0.03],
  [37.9922, -1.1307, 0.03],
  [39.5696, 2.65, 0.03],
  [41.6523, -4.7245, 0.02],
  [43.5322, -5.6611, 0.02],
  [38.3452, -0.481, 0.03],
  [37.1773, -3.5986, 0.02],
];

export function spainPlaces(count: number, spread: Spread = 'Spain-wide'): Place[] {
  const rand = prng(7);
  const gauss = () => (rand() + rand() + rand() + rand() - 2) / 2; // about N(0, 0.58²)
  return Array.from({ length: count }, () => {
    if (spread === 'city-dense') {
      // Greater Madrid: most within a few kilometres of the centre.
      return {
        location: { latitude: 40.4168 + gauss() * 0.06, longitude: -3.7038 + gauss() * 0.08 },
      };
    }
    let pick = rand();
    for (const [lat, lng, share] of CITIES) {
      if ((pick -= share) < 0) {
        return { location: { latitude: lat + gauss() * 0.08, longitude: lng + gauss() * 0.1 } };
      }
    }
    return { location: { latitude: 36.2 + rand() * 7.4, longitude: -9.2 + rand() * 12.3 } };
  });
}

/** What a 390 × 844 point phone shows at zoom 15 around the Puerta del Sol. */
function phoneView(latitude = 40.4168, longitude = -3.7038): VisibleRegion {
  const degreesPerPoint = 360 / (256 * 2 ** ZOOM);
  const halfWidth = (390 / 2) * degreesPerPoint;
  const halfHeight = (844 / 2) * degreesPerPoint * Math.cos((latitude * Math.PI) / 180);
  return {
    north: latitude + halfHeight,
    south: latitude - halfHeight,
    east: longitude + halfWidth,
    west: longitude - halfWidth,
  };
}

/** Supercluster gets the same enlarged area our recomputation looks at. */
function enlargedBox(v: VisibleRegion): [number, number, number, number] {
  const h = (v.north - v.south) * EXTRA_PERCENT;
  const w = (v.east - v.west) * EXTRA_PERCENT;
  return [v.west - w, v.south - h, v.east + w, v.north + h];
}

function buildSupercluster(places: Place[]) {
  return new Supercluster().load(
    places.map((p, index) => ({
      type: 'Feature' as const,
      properties: { index },
      geometry: {
        type: 'Point' as const,
        coordinates: [p.location.longitude, p.location.latitude],
      },
    })),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let sink: unknown;

function timeBatch(run: () => unknown, repeat: number): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) sink = run();
  return ((performance.now() - start) / repeat) * 1000;
}

/** Microseconds: build, first view after it, and the view asked again. */
type Timing = { build: number; first: number; repeat: number };
type WorkerResult = { ours: Timing[]; supercluster: Timing[] };

function worker(count: number, spread: Spread): WorkerResult {
  const places = spainPlaces(count, spread);
  const view = phoneView();
  const box = enlargedBox(view);
  const result: WorkerResult = { ours: [], supercluster: [] };
  const ours = () => {
    let start = performance.now();
    // Told the zoom of its first query, as the screen tells it the map's.
    const index = new ClusterIndex(places, clusterLevels, ZOOM);
    const build = (performance.now() - start) * 1000;
    start = performance.now();
    sink = index.clusters(view, ZOOM);
    const first = (performance.now() - start) * 1000;
    return { build, first, repeat: timeBatch(() => index.clusters(view, ZOOM), 200) };
  };
  const theirs = () => {
    let start = performance.now();
    const index = buildSupercluster(places);
    const build = (performance.now() - start) * 1000;
    start = performance.now();
    sink = index.getClusters(box, ZOOM);
    const first = (performance.now() - start) * 1000;
    return { build, first, repeat: timeBatch(() => index.getClusters(box, ZOOM), 200) };
  };
  for (let round = 0; round < ROUNDS; round++) {
    // ABBA, so a slow drift in the machine's speed falls on both alike.
    if (round % 2 === 0) {
      result.ours.push(ours());
      result.supercluster.push(theirs());
    } else {
      result.supercluster.push(theirs());
      result.ours.push(ours());
    }
  }
  void sink;
  return result;
}

function runWorkers(count: number, spread: Spread): WorkerResult {
  const all: WorkerResult = { ours: [], supercluster: [] };
  for (let i = 0; i < PROCESSES; i++) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename], {
      env: { ...process.env, [WORKER_FLAG]: `${count}:${spread}` },
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(`clustering worker failed: ${child.stderr}`);
    const result: WorkerResult = JSON.parse(child.stdout.trim().split('\n').at(-1)!);
    all.ours.push(...result.ours);
    all.supercluster.push(...result.supercluster);
  }
  return all;
}

function figure(ours: number[], theirs: number[], unit: 'ms' | 'µs'): string {
  const f = (v: number) => (unit === 'ms' ? v / 1000 : v).toFixed(unit === 'ms' ? 2 : 1);
  const [om, tm] = [median(ours), median(theirs)];
  return (
    `ours ${f(Math.min(...ours))}/${f(om)} ${unit}, supercluster ${f(Math.min(...theirs))}/${f(tm)} ${unit}, ` +
    `${(om / tm).toFixed(2)}×`
  );
}

const CITY_PLACES = 10_000;
let places: Place[] = [];
let view: VisibleRegion = phoneView();
let box = enlargedBox(view);
let ours: ClusterIndex<Place>;
let theirs: ReturnType<typeof buildSupercluster>;

export const clustering: Benchmark = {
  name: `clustering, phone view of Madrid at zoom ${ZOOM}`,
  warmup: 500,
  iterations: 3000,
  baseline: 'supercluster getClusters',
  setup() {
    const lines = [
      `min/median over ${PROCESSES} processes × ${ROUNDS} alternating rounds; target build and first ≤ 1.00×`,
    ];
    for (const spread of SPREADS) {
      for (const count of SIZES) {
        const sample = spainPlaces(count, spread);
        const groups = new ClusterIndex(sample).clusters(view, ZOOM);
        if (!isDeepStrictEqual(plainGroups(groups), clusterPlaces(sample, view, ZOOM))) {
          throw new Error(`the index does not group as the rule says (${count}, ${spread})`);
        }
        const inView = groups.reduce((n, g) => n + g.count, 0);
        const r = runWorkers(count, spread);
        const pick = (list: Timing[], k: keyof Timing) => list.map((t) => t[k]);
        lines.push(
          `  ${count} places ${spread} (${inView} in the enlarged view, ${groups.length} groups)`,
          `    build   ${figure(pick(r.ours, 'build'), pick(r.supercluster, 'build'), 'ms')}`,
          `    first   ${figure(pick(r.ours, 'first'), pick(r.supercluster, 'first'), 'µs')}`,
          `    repeat  ${figure(pick(r.ours, 'repeat'), pick(r.supercluster, 'repeat'), 'µs')}`,
        );
      }
    }
    places = spainPlaces(CITY_PLACES);
    view = phoneView();
    box = enlargedBox(view);
    ours = new ClusterIndex(places);
    theirs = buildSupercluster(places);
    lines.push(`  in this process, ${CITY_PLACES} places Spain-wide:`);
    return lines.join('\n');
  },
  cases: [
    { name: 'supercluster getClusters', run: () => theirs.getClusters(box, ZOOM) },
    { name: 'ours ClusterIndex.clusters', run: () => ours.clusters(view, ZOOM) },
    { name: 'the rule place by place', run: () => clusterPlaces(places, view, ZOOM) },
  ],
};

const asked = process.env[WORKER_FLAG];
if (asked) {
  const [count, spread] = asked.split(':');
  process.stdout.write(`${JSON.stringify(worker(Number(count), spread as Spread))}\n`);
}
