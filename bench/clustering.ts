// Locator clustering: one recomputation at zoom 15 for a phone-sized view of central Madrid,
// over 10,000 places spread across Spain, with our prefix-tree index compared with
// supercluster's getClusters on the same places and area (each index built once). The
// comparison runs interleaved (ABBA) in several fresh processes, one after another, so no
// process's JIT or heap state decides it; the in-process cases below repeat it plainly.
// The workers also time drawing 50 distinct cluster pictures through CanvasKit.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import Supercluster from 'supercluster';

import { ClusterBitmaps } from '../src/screens/locator/clusterBitmap';
import {
  ClusterIndex,
  EXTRA_PERCENT,
  clusterPlaces,
  type VisibleRegion,
} from '../src/screens/locator/clustering';
import type { Benchmark } from './runner';

const PLACES = 10_000;
const ZOOM = 15;
const PROCESSES = 4;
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

function spainPlaces(): Place[] {
  const rand = prng(7);
  const gauss = () => (rand() + rand() + rand() + rand() - 2) / 2; // about N(0, 0.58²)
  return Array.from({ length: PLACES }, () => {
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

type WorkerResult = {
  oursUs: number;
  superclusterUs: number;
  oursBuildMs: number;
  superclusterBuildMs: number;
  oursFirstUs: number;
  superclusterFirstUs: number;
  pictures50Ms: number;
};

async function pictures50Ms(): Promise<number> {
  // The CanvasKit build the app's web target and jest use, and Skia's own web API over it
  // (the package's entry needs React Native); neither ships types for these paths.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const skia = JsiSkApi(await CanvasKitInit());
  const font = new Uint8Array(
    readFileSync(require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf')),
  );
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const bitmaps = new ClusterBitmaps({
      skia,
      loadTypeface: async (s) => s.Typeface.MakeFreeTypeFaceFromData(s.Data.fromBytes(font)),
    });
    await bitmaps._getClusterBitmap(1); // font and surface, made once per screen
    const start = performance.now();
    for (let count = 2; count < 52; count++) sink = await bitmaps._getClusterBitmap(count);
    times.push(performance.now() - start);
  }
  return median(times.slice(2));
}

async function worker(): Promise<void> {
  const places = spainPlaces();
  const view = phoneView();
  const box = enlargedBox(view);

  const oursBuild: number[] = [];
  const theirsBuild: number[] = [];
  const oursFirst: number[] = [];
  const theirsFirst: number[] = [];
  let ours = new ClusterIndex(places);
  let theirs = buildSupercluster(places);
  for (let i = 0; i < 7; i++) {
    let start = performance.now();
    ours = new ClusterIndex(places);
    oursBuild.push(performance.now() - start);
    // Ours makes a cell's group the first time the cell is in view; this is that first time.
    oursFirst.push(timeBatch(() => ours.clusters(view, ZOOM), 1));
    start = performance.now();
    theirs = buildSupercluster(places);
    theirsBuild.push(performance.now() - start);
    theirsFirst.push(timeBatch(() => theirs.getClusters(box, ZOOM), 1));
  }

  const runOurs = () => ours.clusters(view, ZOOM);
  const runTheirs = () => theirs.getClusters(box, ZOOM);
  const repeat = 400;
  for (let i = 0; i < 5; i++) {
    timeBatch(runOurs, repeat);
    timeBatch(runTheirs, repeat);
  }
  const oursUs: number[] = [];
  const theirsUs: number[] = [];
  for (let i = 0; i < 30; i++) {
    // ABBA, so a slow drift in the machine's speed falls on both alike.
    if (i % 2 === 0) {
      oursUs.push(timeBatch(runOurs, repeat));
      theirsUs.push(timeBatch(runTheirs, repeat));
    } else {
      theirsUs.push(timeBatch(runTheirs, repeat));
      oursUs.push(timeBatch(runOurs, repeat));
    }
  }
  const result: WorkerResult = {
    oursUs: median(oursUs),
    superclusterUs: median(theirsUs),
    oursBuildMs: median(oursBuild),
    superclusterBuildMs: median(theirsBuild),
    oursFirstUs: median(oursFirst),
    superclusterFirstUs: median(theirsFirst),
    pictures50Ms: await pictures50Ms(),
  };
  void sink;
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

function runWorkers(): WorkerResult[] {
  const results: WorkerResult[] = [];
  for (let i = 0; i < PROCESSES; i++) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename], {
      env: { ...process.env, [WORKER_FLAG]: '1' },
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(`clustering worker failed: ${child.stderr}`);
    results.push(JSON.parse(child.stdout.trim().split('\n').at(-1)!));
  }
  return results;
}

let places: Place[] = [];
let view: VisibleRegion = phoneView();
let box = enlargedBox(view);
let ours: ClusterIndex<Place>;
let theirs: ReturnType<typeof buildSupercluster>;

export const clustering: Benchmark = {
  name: `clustering, ${PLACES} places over Spain, zoom ${ZOOM}, phone view of Madrid`,
  warmup: 500,
  iterations: 3000,
  baseline: 'supercluster getClusters',
  setup() {
    places = spainPlaces();
    view = phoneView();
    box = enlargedBox(view);
    ours = new ClusterIndex(places);
    theirs = buildSupercluster(places);
    const groups = ours.clusters(view, ZOOM);
    if (JSON.stringify(groups) !== JSON.stringify(clusterPlaces(places, view, ZOOM))) {
      throw new Error('the index does not group as clusterPlaces does');
    }
    const inView = groups.reduce((n, g) => n + g.count, 0);
    const theirCount = theirs.getClusters(box, ZOOM).length;

    const runs = runWorkers();
    const m = (pick: (r: WorkerResult) => number) => median(runs.map(pick));
    const ratios = runs.map((r) => r.oursUs / r.superclusterUs);
    const lines = [
      `${inView} places in the enlarged view: ${groups.length} groups ours, ${theirCount} supercluster`,
      `  interleaved over ${PROCESSES} processes (median of process medians):`,
      `    recompute  ours ${m((r) => r.oursUs).toFixed(2)} µs, supercluster ${m((r) => r.superclusterUs).toFixed(2)} µs, ` +
        `ratio ${median(ratios).toFixed(2)}× (per process ${ratios.map((r) => r.toFixed(2)).join(', ')}; target ≤ 1.00×)`,
      `    index build  ours ${m((r) => r.oursBuildMs).toFixed(1)} ms, supercluster ${m((r) => r.superclusterBuildMs).toFixed(1)} ms`,
      `    first recompute after a build  ours ${m((r) => r.oursFirstUs).toFixed(0)} µs, supercluster ${m((r) => r.superclusterFirstUs).toFixed(0)} µs`,
      `    50 distinct cluster pictures  ${m((r) => r.pictures50Ms).toFixed(1)} ms`,
      `  in this process:`,
    ];
    return lines.join('\n');
  },
  cases: [
    { name: 'supercluster getClusters', run: () => theirs.getClusters(box, ZOOM) },
    { name: 'ours ClusterIndex.clusters', run: () => ours.clusters(view, ZOOM) },
    { name: 'clusterPlaces without index', run: () => clusterPlaces(places, view, ZOOM) },
  ],
};

if (process.env[WORKER_FLAG] === '1') {
  worker().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
