// The web locator from the partner search answer to its markers on the map: the sandbox serves
// the export, the browser signs in, and the search answer is replaced by one of N partners
// (spread over Spain's cities, as in the clustering benchmark). Timed in the page from the end
// of the answer's arrival to the first frame in which every marker picture has loaded.
// The answer comes over HTTP on loopback, as a service's would, from a small server in front of
// the sandbox. The browser is driven over its plain DevTools pipe, as a customer's has no
// network inspector, or by Playwright for comparison.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type ElementHandle } from 'playwright-core';

import { demoCustomer, startSandbox } from '../sandbox/src/index';
import { spainPlaces } from './clustering';
import { answerText, median } from './partnerAnswer';
import { PlainBrowser, type PlainPage } from './plainBrowser';

function answerOf(count: number): string {
  const answer = JSON.parse(answerText(count)) as { data: { partnerLocation: string }[] };
  const places = spainPlaces(count);
  answer.data.forEach((partner, i) => {
    const { latitude, longitude } = places[i]!.location;
    partner.partnerLocation = `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
  });
  return JSON.stringify(answer);
}

/**
 * Watches every frame until markers are there with their pictures loaded, then notes the time
 * (as text: a compiled function would carry the compiler's helpers into the page).
 */
const WATCH_MARKERS = `(() => {
  const frame = () => {
    const icons = Array.from(document.querySelectorAll('.leaflet-marker-icon'));
    if (icons.length > 0 && icons.every((img) => img.complete && img.naturalWidth > 0)) {
      window.markersAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const PARTNERS_PATH = '/api/client/auth/partners';
const VIEWPORT = { width: 390, height: 844 };

/**
 * Serves `answer()` for the partner search and passes every other request on to `upstream`
 * unchanged, so the page keeps one origin.
 */
async function answeringFront(upstream: string, answer: () => Buffer) {
  const server = http.createServer((request, response) => {
    // A page that goes resets its connections: nothing to answer then.
    request.on('error', () => response.destroy());
    response.on('error', () => request.destroy());
    if (request.url?.split('?')[0] === PARTNERS_PATH) {
      request.resume();
      request.on('end', () => {
        const body = answer();
        response.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        });
        response.end(body);
      });
      return;
    }
    const onward = http.request(
      upstream + request.url,
      { method: request.method, headers: request.headers },
      (reply) => {
        reply.on('error', () => response.destroy());
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** How the browser is driven: over its plain pipe, or by Playwright for comparison. */
export type Driver = 'plain' | 'playwright';

const SIGN_IN_SHOWN = `(() => {
  const shown = [...document.querySelectorAll('*')].some(
    (e) => e.childElementCount === 0 && e.textContent === 'Acceder' && e.getClientRects().length > 0);
  return shown && !document.querySelector('[data-testid="splash-fade-welcome"]');
})()`;
const lastInput = (hint: string) =>
  `[...document.querySelectorAll('input[placeholder="${hint}"]')].at(-1)`;
const SIGN_IN_BUTTON = `[...document.querySelectorAll('*')].filter(
  (e) => e.childElementCount === 0 && e.textContent === 'Acceder').at(-1)`;
const SINCE_ANSWER = `(() => {
  const answer = performance.getEntriesByType('resource')
    .find((e) => e.name.includes('${PARTNERS_PATH}'));
  return window.markersAt - answer.responseEnd;
})()`;

/** A page of a fresh context, as the run needs it from either driver. */
type Tab = Pick<
  PlainPage,
  'addInitScript' | 'goto' | 'waitFor' | 'click' | 'type' | 'evaluate' | 'close'
>;

async function playwrightTab(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  return {
    addInitScript: async (source) => void (await page.addInitScript(source)),
    goto: async (url) => void (await page.goto(url)),
    waitFor: async (expression, timeout = 30_000) =>
      void (await page.waitForFunction(expression, undefined, { timeout })),
    click: async (expression) => ((await page.evaluateHandle(expression)) as ElementHandle).click(),
    type: (text) => page.keyboard.type(text),
    evaluate: (expression) => page.evaluate(expression),
    close: () => context.close(),
  };
}

/** One sign-in and search: milliseconds from answer to markers. */
async function searchOnce(tab: Tab, url: string): Promise<number> {
  await tab.addInitScript(WATCH_MARKERS);
  await tab.goto(url);
  await tab.waitFor(SIGN_IN_SHOWN);
  const customer = demoCustomer('ordinary');
  for (const [hint, text] of [
    ['DNI/NIE', customer.userId],
    ['Contraseña', customer.password],
  ] as const) {
    await tab.click(lastInput(hint));
    await tab.type(text);
  }
  await tab.click(SIGN_IN_BUTTON);
  await tab.waitFor(`'markersAt' in window`, 60_000);
  const ms = await tab.evaluate<number>(SINCE_ANSWER);
  await tab.close();
  return ms;
}

/** Milliseconds from answer to markers, `runs` times for each count, the counts taking turns. */
export async function answerToMarkers(
  webDir: string,
  executablePath: string,
  counts: number[],
  runs: number,
  driver: Driver = 'plain',
): Promise<Map<number, number[]>> {
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    webDir: path.resolve(webDir),
    logLevel: 'warn',
  });
  const answers = new Map(counts.map((n) => [n, Buffer.from(answerOf(n))]));
  let current = counts[0]!;
  const front = await answeringFront(sandbox.url, () => answers.get(current)!);
  const plain = driver === 'plain' ? await PlainBrowser.launch(executablePath) : undefined;
  const playwright = plain
    ? undefined
    : await chromium.launch({ executablePath, headless: true, args: ['--disable-dev-shm-usage'] });
  const times = new Map(counts.map((n) => [n, [] as number[]]));
  try {
    for (let run = 0; run < runs; run++) {
      for (const count of counts) {
        current = count;
        const tab = plain
          ? await plain.newPage(VIEWPORT.width, VIEWPORT.height)
          : await playwrightTab(playwright!);
        const ms = await searchOnce(tab, `${front.url}/`);
        times.get(count)!.push(ms);
      }
    }
  } finally {
    await (plain ?? playwright)!.close();
    await front.close();
    await sandbox.close();
  }
  return times;
}

export function minMedian(values: number[]): string {
  return `${Math.min(...values).toFixed(0)}/${median(values).toFixed(0)} ms`;
}
