// npm run bench:size: the app's exports against a blank Expo app with one Text, built here in
// a temporary folder from this project's node_modules (offline), printed as ratios: the
// Android (Hermes) JS bundle and export folder, the web JS (gzip), and what a browser fetches
// before its first paint (served gzip-compressed on loopback, measured with Resource Timing).
// `npm run bench:size -- --web` builds and measures the web exports only.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { median } from './partnerAnswer';
import { answerToMarkers, minMedian } from './webLocator';

const ROOT = resolve(__dirname, '..');
/**
 * Skips the Android exports, which then have no files, and leaves their rows out of the table.
 */
const WEB_ONLY = process.argv.includes('--web');

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Hola</Text>;
}

registerRootComponent(App);
`;

// Metro must see the linked node_modules, which lie outside the blank app's folder.
const BLANK_METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`;

/**
 * Writes the least an Expo project needs for both platforms. The folder must be new, since
 * creating the link fails if node_modules is already there.
 */
function makeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'web'] } }),
  );
  writeFileSync(join(dir, 'index.tsx'), BLANK_APP);
  writeFileSync(join(dir, 'metro.config.js'), BLANK_METRO);
  // A link instead of an install: the blank app is built with the very packages of this project,
  // so the ratios compare the apps and not package versions, and no network is needed.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * Blocks this process until the export ends, which is harmless only because no server is running
 * in it yet.
 */
function exportApp(projectDir: string, platform: 'android' | 'web', outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The status is null when the command was ended by a signal, so that counts as a failure as
  // well.
  if (result.status !== 0) {
    throw new Error(`expo export -p ${platform} in ${projectDir} failed:\n${result.stderr}`);
  }
}

function filesUnder(dir: string): string[] {
  // The Android folder does not exist with --web; an empty list then makes its sums 0 instead of
  // throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * The formats left out, such as .png, .jpg and .woff2, are compressed already, and gzip would gain
 * next to nothing.
 */
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.wasm', '.ttf', '.map']);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/** The export as a static host serves it: gzip where it helps, index.html for unknown paths. */
function serve(dir: string): Promise<Server> {
  // Compressed bodies by file path, kept as long as the server lives, so only the first request
  // for a file pays for gzip. The files must not change while they are served.
  const cache = new Map<string, Uint8Array>();
  const server = createServer((req, res) => {
    // The base only lets URL parse a bare path; its host is not used. The query string is dropped.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, `.${path}`);
    // `resolve` has already worked out any `..`, so the prefix shows whether the file lies under
    // `dir`, which must be absolute. The separator keeps `/a/web` from matching `/a/web-2`. For
    // `/` the result is `dir` itself, which lacks the separator and so gets index.html.
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const ext = extname(file);
    let body: Uint8Array = readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
    };
    if (COMPRESSED.has(ext)) {
      let gz = cache.get(file);
      if (!gz) cache.set(file, (gz = gzipSync(body)));
      body = gz;
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  // Port 0 lets the system pick a free one, so several servers can run together; callers read the
  // port from `address()`.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * What one load had fetched by its first contentful paint, and when that paint came, in
 * milliseconds from the start of navigation.
 */
type FirstPaint = { bytes: number; requests: number; paintMs: number };

// Loads of the page per export; the median one is reported. The exports take turns, so a busy
// machine slows both alike.
const PAINT_RUNS = 7;

async function firstPaints(dirs: string[], executablePath: string): Promise<FirstPaint[]> {
  const servers = await Promise.all(dirs.map(serve));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-dev-shm-usage'],
  });
  try {
    // runs[n] belongs to dirs[n], and the results keep that order, which main relies on when it
    // takes the pair apart.
    const runs: FirstPaint[][] = dirs.map(() => []);
    for (let i = 0; i < PAINT_RUNS; i++) {
      for (const [n, server] of servers.entries()) {
        // A new context has an empty HTTP cache; in a shared one, later loads would transfer less
        // than the first.
        const page = await (await browser.newContext()).newPage();
        const { port } = server.address() as AddressInfo;
        await page.goto(`http://127.0.0.1:${port}/`);
        // The paint entry may come later than the load event that goto waits for, and reading it
        // too early would give undefined.
        await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint').length > 0,
          undefined,
          { timeout: 60_000 },
        );
        runs[n]!.push(
          await page.evaluate(() => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
            const entries = [
              ...performance.getEntriesByType('navigation'),
              ...performance.getEntriesByType('resource'),
            ] as PerformanceResourceTiming[];
            // Counts only responses complete by the paint. With a paint at 300 ms, a script that
            // ended at 280 counts and one still arriving at 310 does not, even for the part
            // already received.
            const before = entries.filter((e) => e.responseEnd <= paint);
            return {
              bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
              requests: before.length,
              paintMs: paint,
            };
          }),
        );
        await page.context().close();
      }
    }
    return runs.map((loads) => {
      // Whole loads are sorted by paint time and the middle one is taken, index 3 of 7, so its
      // bytes and requests belong to the same load as its time.
      loads.sort((x, y) => x.paintMs - y.paintMs);
      return loads[Math.floor(loads.length / 2)]!;
    });
  } finally {
    await browser.close();
    // The servers are closed even when a load fails, as open ones would keep the process alive.
    servers.forEach((server) => server.close());
  }
}

/**
 * Resolves on exit code 0 and rejects otherwise. It stays asynchronous so that this process can go
 * on serving files while the command runs.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    // Kept only for the error message; reading it also keeps a talkative command from blocking on
    // a full pipe.
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A command that cannot be started emits `error` and may never emit `exit`, so without this
    // the promise could stay open.
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} failed:\n${stderr}`)),
    );
  });
}

/**
 * The score runs from 0 to 100 and higher is better; the three times are in milliseconds and lower
 * is better.
 */
type Lighthouse = { score: number; fcpMs: number; lcpMs: number; tbtMs: number };

const LIGHTHOUSE_RUNS = 3;
// Runs of one export here vary by half their time within minutes: a median of few says little.
const LOCATOR_RUNS = 15;
// Mobile preset (Lighthouse's default), performance only. The page is watched 8 s after its load,
// so the audit sees the Login that follows the splash and not the splash alone.
const LIGHTHOUSE_CONFIG = `module.exports = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'], pauseAfterLoadMs: 8000, pauseAfterFcpMs: 8000 },
};
`;

/** Lighthouse 12.2.3 on each export, the exports taking turns; the median of each figure. */
async function lighthouseRuns(dirs: string[], chromiumPath: string, work: string) {
  // The .cjs ending makes Node read it as CommonJS, which `module.exports` needs.
  const config = join(work, 'lighthouse.config.cjs');
  writeFileSync(config, LIGHTHOUSE_CONFIG);
  const servers = await Promise.all(dirs.map(serve));
  try {
    const runs: Lighthouse[][] = dirs.map(() => []);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const [n, server] of servers.entries()) {
        const { port } = server.address() as AddressInfo;
        // Named by export and run, for example lighthouse-1-2.json for the blank app's third run,
        // so no report overwrites another.
        const out = join(work, `lighthouse-${n}-${i}.json`);
        // Not spawnSync: the exports are served from this process, which must stay free to answer.
        await run(
          join(ROOT, 'node_modules', '.bin', 'lighthouse'),
          [
            `http://127.0.0.1:${port}/`,
            `--config-path=${config}`,
            '--output=json',
            `--output-path=${out}`,
            '--quiet',
            '--chrome-flags=--headless=new --no-sandbox',
          ],
          { ...process.env, CHROME_PATH: chromiumPath },
        );
        const report = JSON.parse(readFileSync(out, 'utf8'));
        const audit = (id: string) => report.audits[id].numericValue as number;
        // Lighthouse gives the category score as a fraction, so 0.5 becomes 50, the scale of the
        // target in the table.
        runs[n]!.push({
          score: report.categories.performance.score * 100,
          fcpMs: audit('first-contentful-paint'),
          lcpMs: audit('largest-contentful-paint'),
          tbtMs: audit('total-blocking-time'),
        });
      }
    }
    // Each figure gets its own median, so the four may come from different runs, unlike in
    // firstPaints, where one whole load is chosen.
    const pick = (list: Lighthouse[], key: keyof Lighthouse) => median(list.map((r) => r[key]));
    return runs.map((list) => ({
      score: pick(list, 'score'),
      fcpMs: pick(list, 'fcpMs'),
      lcpMs: pick(list, 'lcpMs'),
      tbtMs: pick(list, 'tbtMs'),
    }));
  } finally {
    servers.forEach((server) => server.close());
  }
}

/**
 * One app's side of the table. Sizes are in bytes: the Android ones as they lie on disk, the JS
 * ones for the web after gzip.
 */
type Figures = {
  androidJs: number;
  androidFolder: number;
  webJsGzip: number;
  webStartJsGzip: number;
  paint: FirstPaint;
};

/**
 * What measure knows before any browser runs; webDir is the folder that is served later to get the
 * paint.
 */
type Export = Omit<Figures, 'paint'> & { webDir: string };

/**
 * Exports one project and adds up its files. Each project needs a `work` folder of its own,
 * because the names inside it are the same for both.
 */
function measure(projectDir: string, work: string, writePage?: (dir: string) => void): Export {
  const android = join(work, 'android');
  const web = join(work, 'web');
  if (!WEB_ONLY) exportApp(projectDir, 'android', android);
  exportApp(projectDir, 'web', web);
  // Must come before index.html is read below, since that page decides which scripts count as
  // loaded at start. The same finished page is served later.
  writePage?.(web);
  const androidFiles = filesUnder(android);
  const webJs = filesUnder(join(web, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  // Cutting off the folder leaves the path as a URL, such as /_expo/static/js/web/x.js, with its
  // leading slash. A chunk whose path is in index.html counts as loaded at start; the others count
  // only in the total.
  const startJs = webJs.filter((f) => html.includes(f.slice(web.length).split(sep).join('/')));
  // Each file is compressed by itself, as the server sends it; joined together they would come out
  // smaller.
  const gz = (f: string) => gzipSync(readFileSync(f)).length;
  return {
    androidJs: sum(androidFiles.filter((f) => /\.(hbc|js)$/.test(f)).map((f) => statSync(f).size)),
    androidFolder: sum(androidFiles.map((f) => statSync(f).size)),
    webJsGzip: sum(webJs.map(gz)),
    webStartJsGzip: sum(startJs.map(gz)),
    webDir: web,
  };
}

async function main(): Promise<void> {
  const { ensureChromium } = (await import('../scripts/chromium.mjs')) as {
    ensureChromium: () => string | null;
  };
  const chromiumPath = ensureChromium();
  // Leaves before the temporary folder is made, because process.exit would skip the `finally` that
  // removes it.
  if (!chromiumPath) process.exit(1);
  const work = mkdtempSync(join(tmpdir(), 'tandemo-size-'));
  try {
    const blankDir = join(work, 'blank');
    makeBlankApp(blankDir);
    // The app's page as its build writes it; the blank app's as Expo does.
    const { writeStartPage } = (await import('../scripts/webPage.mjs')) as {
      writeStartPage: (dir: string) => void;
    };
    // Both exports are finished before anything is timed, so no build competes with the browser
    // for the processor.
    const appExport = measure(ROOT, join(work, 'app'), writeStartPage);
    const blankExport = measure(blankDir, join(work, 'blank-out'));
    const [appPaint, blankPaint] = await firstPaints(
      [appExport.webDir, blankExport.webDir],
      chromiumPath,
    );
    // Awaited in turn, not together with the paints, so the two measurements do not disturb each
    // other.
    const [appLighthouse, blankLighthouse] = await lighthouseRuns(
      [appExport.webDir, blankExport.webDir],
      chromiumPath,
      work,
    );
    // The locator needs the sandbox's service: an export that talks to its own origin.
    const { buildWeb } = (await import('../scripts/build-web.mjs')) as {
      buildWeb: (dir: string) => string;
    };
    const served = buildWeb(join(work, 'served'));
    // The times come back by number of places, and the table at the end looks them up by the same
    // 1,000 and 10,000.
    const locator = await answerToMarkers(served, chromiumPath, [1_000, 10_000], LOCATOR_RUNS);
    // The same export, sizes and number of runs again, so only the driver differs between the two
    // figures.
    const inspected = await answerToMarkers(
      served,
      chromiumPath,
      [1_000, 10_000],
      LOCATOR_RUNS,
      'playwright',
    );
    const app: Figures = { ...appExport, paint: appPaint! };
    const blank: Figures = { ...blankExport, paint: blankPaint! };
    // Decimal megabytes: 2,500,000 bytes print as 2.50 MB.
    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    // The ratio comes from the exact byte counts and not from the rounded text beside it.
    const size = (pick: (f: Figures) => number, name: string, target = '') =>
      [name, mb(pick(app)), mb(pick(blank)), pick(app) / pick(blank), target] as const;
    // Name, app, blank app, ratio and target. With --web the Android rows must stay out: both
    // sizes are 0 there, and 0 / 0 would print as NaN.
    const rows: (readonly [string, string, string, number, string])[] = [
      ...(WEB_ONLY
        ? []
        : [
            size((f) => f.androidJs, 'Android JS bundle (Hermes)', '≤ 3.0×'),
            size((f) => f.androidFolder, 'Android export folder'),
          ]),
      size((f) => f.webJsGzip, 'web JS, gzip, all chunks'),
      size((f) => f.webStartJsGzip, 'web JS loaded at start, gzip', '≤ 5×'),
      [
        'web transfer before first paint',
        `${mb(app.paint.bytes)} in ${app.paint.requests} requests`,
        `${mb(blank.paint.bytes)} in ${blank.paint.requests}`,
        app.paint.bytes / blank.paint.bytes,
        '≤ 3×',
      ],
      [
        'web first paint, loopback',
        `${app.paint.paintMs.toFixed(0)} ms`,
        `${blank.paint.paintMs.toFixed(0)} ms`,
        app.paint.paintMs / blank.paint.paintMs,
        '≤ 2×',
      ],
    ];
    // Times are shown in seconds, so 1834 ms reads 1.83 s, while the score has no unit. In the
    // score's row a ratio above 1 is good for the app; in the rows of times it is bad.
    const lh = (pick: (l: Lighthouse) => number, name: string, unit: string, target: string) => {
      const [ours, anchor] = [pick(appLighthouse!), pick(blankLighthouse!)];
      const text = (v: number) => (unit === 'ms' ? `${(v / 1000).toFixed(2)} s` : v.toFixed(0));
      return [name, text(ours), text(anchor), ours / anchor, target] as const;
    };
    rows.push(
      lh(
        (l) => l.score,
        `Lighthouse mobile performance (median of ${LIGHTHOUSE_RUNS})`,
        '',
        'score ≥ 90',
      ),
      lh((l) => l.fcpMs, 'Lighthouse first contentful paint', 'ms', '≤ 1.5×'),
      lh((l) => l.lcpMs, 'Lighthouse largest contentful paint', 'ms', ''),
      lh((l) => l.tbtMs, 'Lighthouse total blocking time', 'ms', '≤ 2×'),
    );
    // Taken once every row is in, so the columns fit the longest entry, the Lighthouse names
    // included.
    const width = [0, 1, 2].map((c) => Math.max(...rows.map((r) => String(r[c]).length)));
    // Timings on a shared machine move with its load: printed beside them.
    const load = loadavg().map((n) => n.toFixed(1));
    console.log(
      `machine load ${load.join(' / ')} (1 / 5 / 15 min) on ${availableParallelism()} cores`,
    );
    console.log('bundle sizes: the app against a blank Expo app with one Text');
    // The target is only printed beside the ratio: missing one does not fail the run.
    for (const [name, ours, anchor, ratio, target] of rows) {
      console.log(
        `  ${name.padEnd(width[0]!)}  ${ours.padStart(width[1]!)}  blank ${anchor.padStart(width[2]!)}  ` +
          `${ratio.toFixed(2).padStart(6)}×  ${target}`,
      );
    }
    console.log(
      `web locator, partner answer to markers on the map (loopback, min/median of ${LOCATOR_RUNS})`,
    );
    // The target is the customer's browser; Playwright's network inspector keeps and decodes a
    // copy of each answer on the page's main thread, so its figure is printed for comparison.
    for (const [times, driver, target] of [
      [locator, 'browser alone', 'target ≤ 100 ms'],
      [inspected, 'under Playwright', 'with its network inspector'],
    ] as const) {
      // Both sizes were asked for in the calls above; a size added or changed there must be
      // changed here as well.
      const [small, large] = [times.get(1_000)!, times.get(10_000)!];
      // The larger answer has ten times the places, so a ratio near 10× means time growing in step
      // with them, and a smaller one means that fixed costs weigh more.
      console.log(
        `  ${driver.padEnd(17)}10000 places  ${minMedian(large)}  anchor 1000 places ${minMedian(small)}  ` +
          `${(median(large) / median(small)).toFixed(2)}×  ${target}`,
      );
    }
  } finally {
    // Removes the exports, reports and blank app also when a step failed. The link to node_modules
    // is removed as a link, and the folder it points to stays.
    rmSync(work, { recursive: true, force: true });
  }
}

// A failed build or measurement ends with exit code 1, so a calling script can tell.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
