// The fault matrix: every data screen against every kind of bad answer the sandbox can give,
// in a real browser. Each cell arms a fault for the paths the screen asks, opens the screen
// and checks that it settles on its content, the failure line or the Login page, as the
// screen's rules say; with no page error, no request outside the screen's own paths (the
// redirect target included) and no renewal loop. Cells run side by side, each on a sandbox of
// its own at the time, because faults are armed per path.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { demoCustomer, startSandbox, type RunningSandbox } from '../sandbox/src/index';
import {
  READING_FAILED_MESSAGE,
  REQUEST_FAILED_MESSAGE,
  TIMED_OUT_MESSAGE,
  TRANSPORT_FAILED_MESSAGE,
} from '../src/service/errors';
import { expectAccessible, findChromium, PHONE, signIn, tab } from './harness';

/** The client-API time limit the export was built with (scripts/e2e.mjs). */
const TIME_LIMIT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 30_000);
const LANES = Number(process.env.E2E_FAULT_LANES ?? 8);
const API = '/api/client/auth';
const RENEW = `${API}/renew`;
const REDIRECT_TARGET = '/sandbox/redirected';

// ---- The faults ----

type FaultOptions = { kind: string; count?: number; [option: string]: unknown };
type FaultSpec = FaultOptions & { path: string };

type Fault = {
  name: string;
  /** The faults armed for a screen whose requests go to `target`, `count` each drawing. */
  arm: (target: string, count: number) => FaultSpec[];
};

const on =
  (options: FaultOptions) =>
  (target: string, count: number): FaultSpec[] => [{ path: target, count, ...options }];
const pastBrowserRetries =
  (options: FaultOptions) =>
  (target: string, count: number): FaultSpec[] => [{ path: target, count: 24 * count, ...options }];
const thenRenewal =
  (renewal: FaultOptions) =>
  (target: string, count: number): FaultSpec[] => [
    { path: target, count, kind: 'envelope', envelopeStatus: 402 },
    { path: RENEW, ...renewal },
  ];

const FAULTS = {
  http500: { name: 'HTTP 500', arm: on({ kind: 'status', status: 500 }) },
  nonJson: { name: 'a body that is not JSON', arm: on({ kind: 'nonJson' }) },
  wrongType: { name: 'data of another JSON type', arm: on({ kind: 'wrongType' }) },
  envelope401: { name: 'envelope 401', arm: on({ kind: 'envelope', envelopeStatus: 401 }) },
  envelope402: { name: 'envelope 402', arm: on({ kind: 'envelope', envelopeStatus: 402 }) },
  envelope500: { name: 'envelope 500', arm: on({ kind: 'envelope', envelopeStatus: 500 }) },
  delay: {
    name: 'an answer past the time limit',
    arm: on({ kind: 'delay', delayMs: TIME_LIMIT_MS + 1500 }),
  },
  // A browser sends a request again at once when a connection it reused closes before any
  // answer, on each idle connection it holds; the page sees the failure only when a new
  // connection fails as well. Six per host is the rule, but a loaded machine has shown eight
  // such quiet retries, so the fault outlasts far more than that.
  drop: { name: 'a dropped connection', arm: pastBrowserRetries({ kind: 'drop' }) },
  reset: { name: 'a reset connection', arm: pastBrowserRetries({ kind: 'reset' }) },
  redirect: { name: 'a redirect', arm: on({ kind: 'redirect', status: 302 }) },
  renewal500: { name: '402, renewal HTTP 500', arm: thenRenewal({ kind: 'status', status: 500 }) },
  renewal401: {
    name: '402, renewal refused (401)',
    arm: thenRenewal({ kind: 'envelope', envelopeStatus: 401 }),
  },
  renewalNonJson: { name: '402, renewal not JSON', arm: thenRenewal({ kind: 'nonJson' }) },
  renewalDelay: {
    name: '402, renewal past the time limit',
    arm: thenRenewal({ kind: 'delay', delayMs: TIME_LIMIT_MS + 1500 }),
  },
  always402: {
    name: '402 to every request',
    arm: (target) => [{ path: target, count: 12, kind: 'envelope', envelopeStatus: 402 }],
  },
} satisfies Record<string, Fault>;

type FaultKey = keyof typeof FAULTS;

// ---- What a screen may show ----

const line = (message: string) => `Exception: ${message}`;
const FAILED = line(REQUEST_FAILED_MESSAGE);
const UNREADABLE = line(READING_FAILED_MESSAGE);
const TIMED_OUT = line(TIMED_OUT_MESSAGE);
const NO_CONNECTION = line(TRANSPORT_FAILED_MESSAGE);

type Outcome =
  | { kind: 'content' }
  /** The screen is up without its content and without a failure line (the map, no partners). */
  | { kind: 'empty' }
  | { kind: 'login' }
  | { kind: 'failure'; line: string }
  /** Still waiting: a progress indicator, or nothing at all. */
  | { kind: 'stuck' };

type Expected = {
  outcome: Outcome;
  /** Renewals the cell sends; none unless said. */
  renewals?: number;
  /** Or at most this many, where the count depends on timing. */
  maxRenewals?: number;
  /** After a successful renewal: the screen drew once more, so its path was asked twice. */
  redrawnOnce?: boolean;
  /** Another outcome as right as the first, where the order of the screen's requests decides. */
  orOutcome?: Outcome;
};

const content: Expected = { outcome: { kind: 'content' } };
const failure = (text: string, renewals = 0): Expected => ({
  outcome: { kind: 'failure', line: text },
  renewals,
});

/** A screen with a waiting state of its own: the failure line or the Login for each fault. */
const SCREEN_RULES: Record<FaultKey, Expected> = {
  http500: failure(FAILED),
  nonJson: failure(UNREADABLE),
  wrongType: failure(UNREADABLE),
  envelope401: { outcome: { kind: 'login' } },
  envelope402: { ...content, renewals: 1, redrawnOnce: true },
  envelope500: failure(FAILED),
  delay: failure(TIMED_OUT),
  drop: failure(NO_CONNECTION),
  reset: failure(NO_CONNECTION),
  redirect: failure(FAILED),
  renewal500: failure(FAILED, 1),
  renewal401: failure(FAILED, 1),
  renewalNonJson: failure(UNREADABLE, 1),
  renewalDelay: failure(TIMED_OUT, 1),
  // The one redraw after a renewal meets 402 again: a second renewal, then the failure line.
  always402: failure(FAILED, 2),
};

/** A request whose failure the screen does not show: the map stays, searching again if empty. */
const MAP_STAYS: Record<FaultKey, Expected> = {
  ...(Object.fromEntries(Object.keys(FAULTS).map((k) => [k, content])) as Record<
    FaultKey,
    Expected
  >),
  envelope401: { outcome: { kind: 'login' } },
  envelope402: { ...content, renewals: 1 },
  renewal500: { ...content, renewals: 1 },
  renewal401: { ...content, renewals: 1 },
  renewalNonJson: { ...content, renewals: 1 },
  renewalDelay: { ...content, renewals: 1 },
  // Asked once per screen: one renewal, and the 402 that follows it is not renewed.
  always402: { ...content, renewals: 1 },
};

/**
 * The partner search: a failure the 500 ms repeat gets past leaves the map with its partners;
 * an unhandled status, a failed renewal or a 402 to the renewed value stops the repeat with the
 * failure line over the map, after one renewal at most. A renewal refused or lost after the
 * service renewed leaves the old token spent, so the repeat could never get past it.
 */
const PARTNER_SEARCH: Record<FaultKey, Expected> = {
  ...MAP_STAYS,
  envelope500: failure(FAILED),
  renewal500: failure(FAILED, 1),
  renewal401: failure(FAILED, 1),
  renewalNonJson: failure(UNREADABLE, 1),
  renewalDelay: failure(TIMED_OUT, 1),
  always402: failure(FAILED, 1),
};

/**
 * A renewal refused or lost after the service renewed spends the customer's token. Whether the
 * map then has its partners depends on whether its first search went out before that: if not,
 * the search meets 402 with the locator's one renewal used, and stops with the failure line.
 */
const SPENT_TOKEN_RACE: Partial<Record<FaultKey, Expected>> = {
  renewal401: { ...content, renewals: 1, orOutcome: { kind: 'failure', line: FAILED } },
  renewalDelay: { ...content, renewals: 1, orOutcome: { kind: 'failure', line: TIMED_OUT } },
};

// ---- The screens ----

type Screen = {
  name: string;
  /** The path the faults hit, and how many requests to it one drawing sends. */
  target: string;
  perDrawing: number;
  /** Client-API paths the screen may call once it is being opened (renewals aside). */
  calls: string[];
  /** Armed before signing in: the screen is the first one after the sign-in. */
  armBeforeSignIn?: boolean;
  /** Steps after the sign-in, before the faults are armed. */
  prepare?: (page: Page) => Promise<void>;
  /** Steps after the faults are armed that bring the screen up. */
  open?: (page: Page) => Promise<void>;
  /** Whether the screen shows its content now. */
  showsContent: (page: Page) => Promise<boolean>;
  /** Whether the screen is up without content (where it has such a state). */
  showsEmpty?: (page: Page) => Promise<boolean>;
  expected: Record<FaultKey, Expected>;
  /** Cells known to fail, with the reason, kept as todo until the screen is fixed. */
  todo?: Partial<Record<FaultKey, string>>;
};

const visible = async (page: Page, locate: (p: Page) => ReturnType<Page['locator']>) =>
  (await locate(page).filter({ visible: true }).count()) > 0;

const markersShown = (page: Page) => visible(page, (p) => p.locator('.leaflet-marker-icon'));
const mapShown = (page: Page) => visible(page, (p) => p.locator('.leaflet-container'));

const openPurchases = async (page: Page) => {
  await tab(page, 'Mis compras').click();
  await page.getByText('más info').filter({ visible: true }).first().waitFor();
};

/** What the sign-in and the locator behind it ask. */
const LOCATOR_START = ['partners', 'promotions', 'loginAPI', 'apiParameters', 'login', 'user'].map(
  (name) => `${API}/${name}`,
);

/** A request the locator makes; the locator is the first screen after the sign-in. */
const locatorRequest = (
  name: string,
  target: string,
  expected: Record<FaultKey, Expected>,
  more: Partial<Screen> = {},
): Screen => ({
  name,
  target: `${API}/${target}`,
  perDrawing: 1,
  calls: LOCATOR_START,
  armBeforeSignIn: true,
  showsContent: markersShown,
  showsEmpty: mapShown,
  expected,
  ...more,
});

/** A request the contact screen makes when its tab is chosen. */
const contactRequest = (
  name: string,
  target: string,
  expected: Record<FaultKey, Expected>,
): Screen => ({
  name,
  target: `${API}/${target}`,
  perDrawing: 1,
  calls: [`${API}/loginAPI`, `${API}/apiParameters`],
  open: (page) => tab(page, 'Contacto').click(),
  showsContent: (page) => visible(page, (p) => p.getByTestId('contact-type')),
  expected,
});

const customer = demoCustomer('ordinary');

const SCREENS: Screen[] = [
  {
    name: 'Mis datos',
    target: `${API}/user`,
    perDrawing: 1,
    calls: [`${API}/user`],
    open: (page) => tab(page, 'Mis datos').click(),
    showsContent: (page) =>
      visible(page, (p) => p.getByText(`${customer.firstName} ${customer.lastName}`)),
    expected: SCREEN_RULES,
  },
  {
    // Both lists share the path: a drawing asks both, and both get the fault.
    name: 'pending purchases',
    target: `${API}/purchases`,
    perDrawing: 2,
    calls: [`${API}/purchases`],
    open: (page) => tab(page, 'Mis compras').click(),
    showsContent: (page) => visible(page, (p) => p.getByText('más info')),
    expected: SCREEN_RULES,
  },
  {
    // The paid answer's status is not examined; the pending answer of the same drawing is.
    name: 'paid purchases',
    target: `${API}/purchases`,
    perDrawing: 2,
    calls: [`${API}/purchases`],
    prepare: openPurchases,
    open: (page) => page.getByText('Pagado', { exact: true }).first().click(),
    showsContent: (page) => visible(page, (p) => p.getByText('PAGADO', { exact: true })),
    expected: {
      ...SCREEN_RULES,
      envelope402: { ...content, renewals: 1, redrawnOnce: true },
      envelope500: content,
      renewal500: { ...content, renewals: 1 },
      renewal401: { ...content, renewals: 1 },
      renewalNonJson: { ...content, renewals: 1 },
      renewalDelay: { ...content, renewals: 1 },
      always402: { ...content, renewals: 2 },
    },
  },
  {
    name: 'purchase details',
    target: `${API}/purchaseDetail`,
    perDrawing: 1,
    calls: [`${API}/purchaseDetail`],
    prepare: openPurchases,
    open: (page) => page.getByText('más info').filter({ visible: true }).first().click(),
    showsContent: (page) => visible(page, (p) => p.getByText('Importe financiado')),
    expected: SCREEN_RULES,
  },
  locatorRequest('locator partner search', 'partners', PARTNER_SEARCH),
  // Asked once per locator screen, and not again after a renewal.
  locatorRequest('locator promotions', 'promotions', {
    ...MAP_STAYS,
    ...SPENT_TOKEN_RACE,
    always402: { ...content, renewals: 1 },
  }),
  // A refused application login ends the filter set-up there: nothing renews, nothing opens.
  locatorRequest('locator application login', 'loginAPI', {
    ...MAP_STAYS,
    envelope401: content,
    envelope402: content,
    renewal500: content,
    renewal401: content,
    renewalNonJson: content,
    renewalDelay: content,
    always402: content,
  }),
  locatorRequest('locator parameters', 'apiParameters', {
    ...MAP_STAYS,
    ...SPENT_TOKEN_RACE,
    always402: { ...content, renewals: 1 },
  }),
  // The form is drawn whatever the status; without a token the types cannot come, which the
  // drop-down's place says with the failure line.
  contactRequest('contact application login', 'loginAPI', {
    ...SCREEN_RULES,
    envelope402: failure(FAILED),
    renewal500: failure(FAILED),
    renewal401: failure(FAILED),
    renewalNonJson: failure(FAILED),
    renewalDelay: failure(FAILED),
    always402: failure(FAILED),
  }),
  // A failed renewal shows the one failure line of missing types, whatever the cause.
  contactRequest('contact parameters', 'apiParameters', {
    ...SCREEN_RULES,
    envelope402: { ...content, renewals: 1 },
    renewalNonJson: failure(FAILED, 1),
    renewalDelay: failure(FAILED, 1),
  }),
];

// ---- Sandboxes, one cell at a time each ----

type LogEntry = {
  at: string;
  path: string;
  method: string;
  fault: string | null;
  status: number | null;
  envelopeStatus: number | null;
};

class Lane {
  constructor(readonly sandbox: RunningSandbox) {}

  private async control(method: string, address: string, body?: unknown): Promise<Response> {
    const response = await fetch(this.sandbox.url + address, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(response.ok, `${method} ${address}: HTTP ${response.status}`);
    return response;
  }

  async arm(faults: FaultSpec[]): Promise<void> {
    for (const fault of faults) await this.control('POST', '/sandbox/faults', fault);
  }

  async clear(): Promise<void> {
    await this.control('DELETE', '/sandbox/faults');
    await this.control('DELETE', '/sandbox/requests');
  }

  async requests(where?: string): Promise<LogEntry[]> {
    const query = where === undefined ? '' : `?path=${encodeURIComponent(where)}`;
    return (await (await this.control('GET', `/sandbox/requests${query}`)).json()) as LogEntry[];
  }
}

class Pool {
  private waiting: ((lane: Lane) => void)[] = [];
  constructor(private free: Lane[]) {}

  async take(): Promise<Lane> {
    const lane = this.free.pop();
    if (lane) return lane;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  give(lane: Lane): void {
    const next = this.waiting.shift();
    if (next) next(lane);
    else this.free.push(lane);
  }
}

// ---- One cell ----

async function outcomeNow(page: Page, screen: Screen): Promise<Outcome> {
  if (await visible(page, (p) => p.getByRole('button', { name: 'Acceder', exact: true }))) {
    return { kind: 'login' };
  }
  const lines = await page
    .getByText(/^Exception: /)
    .filter({ visible: true })
    .allTextContents();
  if (lines.length > 0) return { kind: 'failure', line: lines[0]!.trim() };
  if (await screen.showsContent(page)) return { kind: 'content' };
  if (await screen.showsEmpty?.(page)) return { kind: 'empty' };
  return { kind: 'stuck' };
}

const describeOutcome = (o: Outcome) => (o.kind === 'failure' ? `failure "${o.line}"` : o.kind);

/**
 * Waits until the screen shows the expected outcome for a second on end, and answers it; when
 * that does not come in time, answers what the screen showed last.
 */
async function settle(page: Page, screen: Screen, expected: Outcome[]): Promise<Outcome> {
  const end = Date.now() + TIME_LIMIT_MS * 2 + 15_000;
  const wanted = expected.map(describeOutcome);
  let since: number | undefined;
  let now: Outcome = { kind: 'stuck' };
  while (Date.now() < end) {
    now = await outcomeNow(page, screen);
    if (!wanted.includes(describeOutcome(now))) since = undefined;
    else if (since === undefined) since = Date.now();
    else if (Date.now() - since >= 1000) return now;
    await page.waitForTimeout(200);
  }
  return now;
}

const PHONE_CONTEXT = { viewport: PHONE, locale: 'es-ES' };

/**
 * Each state a screen settles on is scanned once, by the first cell that reaches it; the
 * violations are reported together after the cells, so they do not hide a cell's own result.
 */
const inaccessible = new Map<string, string>();

async function runCell(browser: Browser, lane: Lane, screen: Screen, key: FaultKey) {
  const fault = FAULTS[key];
  const expected = screen.expected[key];
  const count = screen.perDrawing;
  const context = await browser.newContext(PHONE_CONTEXT);
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await lane.clear();
    await page.goto(`${lane.sandbox.url}/`);
    if (screen.armBeforeSignIn) await lane.arm(fault.arm(screen.target, count));
    await signIn(page, customer.userId, customer.password);
    if (!screen.armBeforeSignIn) {
      await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
      await screen.prepare?.(page);
      await lane.clear();
      await lane.arm(fault.arm(screen.target, count));
    }
    await screen.open?.(page);

    const outcomes = [expected.outcome, ...(expected.orOutcome ? [expected.orOutcome] : [])];
    const seen = await settle(page, screen, outcomes);
    const where = `${screen.name}, ${fault.name}`;
    const right = outcomes.map(describeOutcome);
    assert.ok(
      right.includes(describeOutcome(seen)),
      `${where}: the screen settles on ${describeOutcome(seen)}, not on ${right.join(' or ')}`,
    );

    // Nothing more happens: no further renewal, no further drawing.
    const renewals = (await lane.requests(RENEW)).length;
    const asked = (await lane.requests(screen.target)).length;
    await page.waitForTimeout(1500);
    assert.equal(
      describeOutcome(await outcomeNow(page, screen)),
      describeOutcome(seen),
      `${where}: the outcome holds`,
    );
    const log = await lane.requests();
    const renewedAfter = log.filter((r) => r.path === RENEW).length;
    assert.equal(renewedAfter, renewals, `${where}: renewals stopped`);
    if (expected.maxRenewals === undefined) {
      assert.equal(renewedAfter, expected.renewals ?? 0, `${where}: renewals sent`);
    } else {
      assert.ok(
        renewedAfter <= expected.maxRenewals,
        `${where}: ${renewedAfter} renewals, at most ${expected.maxRenewals} expected`,
      );
    }
    // Under a Login page, and on an empty map, the screen asks again by its own rules.
    if (seen.kind !== 'login' && seen.kind !== 'empty') {
      assert.equal(
        log.filter((r) => r.path === screen.target).length,
        asked,
        `${where}: no further requests to ${screen.target}`,
      );
    }
    if (expected.redrawnOnce) assert.equal(asked, 2 * count, `${where}: one redraw after renewal`);

    const allowed = new Set([...screen.calls, RENEW]);
    const strays = log
      .map((r) => r.path)
      .filter((p) => p === REDIRECT_TARGET || (p.startsWith('/api/') && !allowed.has(p)));
    assert.deepEqual(strays, [], `${where}: requests outside the screen's paths`);
    assert.deepEqual(errors, [], `${where}: page errors`);
    const state = `${screen.name}: ${describeOutcome(seen)}`;
    if (!inaccessible.has(state)) {
      await expectAccessible(page, state).catch((error: Error) =>
        inaccessible.set(state, `${error.message.split('\n\n')[0]} (seen in "${where}")`),
      );
    }
  } catch (error) {
    // What the service saw, to tell a screen's fault from the test's.
    if (error instanceof Error) {
      const log = await lane.requests().catch(() => []);
      const start = Date.parse(log[0]?.at ?? '');
      const lines = log
        .filter((r) => r.path.startsWith('/api/') || r.path === REDIRECT_TARGET)
        .map(
          (r) =>
            `+${Date.parse(r.at) - start} ms ${r.method} ${r.path}: ${r.fault ?? 'no fault'}, ` +
            `HTTP ${r.status ?? 'none'}, envelope ${r.envelopeStatus ?? '-'}`,
        );
      error.message += `\nrequests since the faults were armed:\n  ${lines.join('\n  ')}`;
    }
    throw error;
  } finally {
    await context.close();
  }
}

// ---- A screen shown again after a fault ----

/** Signs in on a fresh page of the lane's app and waits for the locator. */
async function signedIn(browser: Browser, lane: Lane) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await lane.clear();
  await page.goto(`${lane.sandbox.url}/`);
  await signIn(page, customer.userId, customer.password);
  await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
  await lane.clear();
  return { context, page, errors };
}

const USER = `${API}/user`;
const profileShown = (page: Page) =>
  page.getByText(`${customer.firstName} ${customer.lastName}`).filter({ visible: true });

const AGAIN: { name: string; run: (page: Page, lane: Lane) => Promise<void> }[] = [
  {
    name: 'Mis datos after a 401 and a new sign-in shows the profile, with one Login page',
    run: async (page, lane) => {
      await lane.arm([{ path: USER, kind: 'envelope', envelopeStatus: 401 }]);
      await tab(page, 'Mis datos').click();
      await signIn(page, customer.userId, customer.password);
      await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
      await tab(page, 'Mis datos').filter({ visible: true }).click();
      await profileShown(page).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);
      const acceder = page.getByRole('button', { name: 'Acceder', exact: true });
      assert.equal(await acceder.filter({ visible: true }).count(), 0, 'no Login on top');
      assert.deepEqual(
        (await lane.requests(USER)).map((r) => r.envelopeStatus),
        [401, 200, 200],
        'the faulted profile, the sign-in, the new screen',
      );
    },
  },
  {
    name: 'Mis datos left while its request hangs asks afresh when shown again',
    run: async (page, lane) => {
      await lane.arm([{ path: USER, kind: 'delay', delayMs: TIME_LIMIT_MS + 1500 }]);
      await tab(page, 'Mis datos').click();
      await page.waitForTimeout(500);
      await tab(page, 'Mis compras').click();
      await tab(page, 'Mis datos').click();
      // Well before the time limit: the new screen does not wait on the old request.
      await profileShown(page).waitFor({ timeout: Math.min(5000, TIME_LIMIT_MS / 2) });
      assert.equal((await lane.requests(USER)).length, 2);
      assert.equal((await lane.requests(RENEW)).length, 0);
    },
  },
];

// ---- The matrix ----

describe('fault matrix', () => {
  let browser: Browser;
  let pool: Pool;
  const sandboxes: RunningSandbox[] = [];

  before(async () => {
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir || !fs.existsSync(webDir)) throw new Error('E2E_WEB_DIR must name the web export');
    for (let i = 0; i < LANES; i++) {
      sandboxes.push(
        await startSandbox({
          host: '127.0.0.1',
          port: 0,
          db: ':memory:',
          webDir: path.resolve(webDir),
          logLevel: 'warn',
          testMode: true,
        }),
      );
    }
    pool = new Pool(sandboxes.map((s) => new Lane(s)));
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-dev-shm-usage', '--disable-background-networking', '--no-first-run'],
    });
  });

  after(async () => {
    await browser?.close();
    await Promise.all(sandboxes.map((s) => s.close()));
  });

  describe('cells', { concurrency: LANES }, () => {
    for (const screen of SCREENS) {
      for (const key of Object.keys(FAULTS) as FaultKey[]) {
        const todo = screen.todo?.[key];
        it(
          `${screen.name} · ${FAULTS[key].name}`,
          { timeout: TIME_LIMIT_MS * 3 + 90_000, ...(todo ? { todo } : {}) },
          async () => {
            const lane = await pool.take();
            try {
              await runCell(browser, lane, screen, key);
            } finally {
              pool.give(lane);
            }
          },
        );
      }
    }
  });

  describe('a screen shown again', { concurrency: LANES }, () => {
    for (const journey of AGAIN) {
      it(journey.name, { timeout: TIME_LIMIT_MS * 3 + 90_000 }, async () => {
        const lane = await pool.take();
        const { context, page, errors } = await signedIn(browser, lane);
        try {
          await journey.run(page, lane);
          assert.deepEqual(errors, [], 'page errors');
        } finally {
          await context.close();
          pool.give(lane);
        }
      });
    }
  });

  it('every state the cells settled on passes an axe scan', () => {
    const found = [...inaccessible.values()];
    assert.equal(found.length, 0, found.join('\n'));
  });
});
