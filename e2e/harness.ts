import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/src/index';

/** Chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'Chromium not found: `npm run test:e2e` installs it (apt-get install -y chromium), or set CHROMIUM_PATH',
  );
}

type Position = { latitude: number; longitude: number };

export type World = {
  sandbox: RunningSandbox;
  browser: Browser;
  /**
   * A fresh phone-sized page (its own storage) on the app. `zoom: 2` is the browser's page zoom
   * at 200 %: the same window shows half as many CSS pixels, drawn twice as large.
   * `geolocation`: the browser is at that place and location is allowed.
   */
  openApp: (options?: { zoom?: number; geolocation?: Position }) => Promise<Page>;
};

/** The phone window the journeys use, in screen pixels. */
export const PHONE = { width: 390, height: 844 };

/**
 * One fresh sandbox (in-memory database, random port) serving the web export, and one browser,
 * for the test file that calls it.
 */
export function useWorld(): World {
  const world = {} as World;
  before(async () => {
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir || !fs.existsSync(webDir)) throw new Error('E2E_WEB_DIR must name the web export');
    world.sandbox = await startSandbox({
      host: '127.0.0.1',
      port: 0,
      db: ':memory:',
      webDir: path.resolve(webDir),
      logLevel: 'warn',
    });
    world.browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-dev-shm-usage', '--disable-background-networking', '--no-first-run'],
    });
    world.openApp = async ({ zoom = 1, geolocation } = {}) => {
      const context = await world.browser.newContext({
        viewport: {
          width: Math.round(PHONE.width / zoom),
          height: Math.round(PHONE.height / zoom),
        },
        deviceScaleFactor: zoom,
        locale: 'es-ES',
        ...(geolocation && { geolocation, permissions: ['geolocation'] }),
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(world.sandbox.url + '/');
      return page;
    };
  });
  after(async () => {
    await world.browser?.close();
    await world.sandbox?.close();
  });
  return world;
}

/** Saves a screenshot under e2e/artifacts when E2E_SCREENSHOTS is set. */
export async function snapshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  fs.mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/**
 * Clicks the field and types into it key by key, as a person does; fails when the click did not
 * leave the focus in the field (the keys would go nowhere).
 */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.type(text);
  assert.ok(
    await field.evaluate((el) => el === document.activeElement),
    `the focus left the field while typing "${text}"`,
  );
}

/** The Login field with this hint. */
export const loginField = (page: Page, hint: 'DNI/NIE' | 'Contraseña') =>
  page.locator(`input[placeholder="${hint}"]`).last();

/**
 * Waits until the Login screen shows and has faded in after the splash, as a person waits
 * before using it (and before its colours are what they will be).
 */
export async function loginShown(page: Page): Promise<void> {
  // The visible one: a Login page opened over the signed-in area covers the first.
  await page.getByText('Acceder').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await page.getByTestId('splash-fade-welcome').waitFor({ state: 'detached' });
}

/** Waits for the Login screen and signs in through the form, clicking and typing. */
export async function signIn(page: Page, userId: string, password: string): Promise<void> {
  await loginShown(page);
  await typeInto(page, loginField(page, 'DNI/NIE'), userId);
  await typeInto(page, loginField(page, 'Contraseña'), password);
  assert.equal(await loginField(page, 'DNI/NIE').inputValue(), userId);
  assert.equal(await loginField(page, 'Contraseña').inputValue(), password);
  await page.getByText('Acceder', { exact: true }).last().click();
}

const axeSource = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
};

/**
 * Runs axe over what the page shows once its dialogs have come in, and fails on any violation of
 * impact moderate, serious or critical, listing each rule with the elements it found.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A dialog fading or scaling in has colours that are not yet its own.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="dialog"] [data-testid$="-dialog"]')).every(
      (card) => getComputedStyle(card).opacity === '1',
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const impacts = ['moderate', 'serious', 'critical'];
  const violations = await page.evaluate(async (gated) => {
    const axe = (
      window as unknown as {
        axe: { run: (c: unknown, o: unknown) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.filter((v) => v.impact !== null && gated.includes(v.impact));
  }, impacts);
  const list = violations.map(
    (v) =>
      `- ${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n'),
  );
  assert.equal(list.length, 0, `accessibility on ${where}:\n${list.join('\n')}`);
}

/**
 * Text elements whose words do not fit their box (scroll width larger than client width), as
 * "text … (scroll > client)" lines; empty when every label shows whole.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || el.closest('[aria-hidden=true]') || el.offsetParent === null) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(`"${el.textContent?.trim()}" (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
    return found;
  });
}

/**
 * Presses Tab until the element holds the focus, as a keyboard user gets there. The locator's
 * markers are focusable, so the way can be long.
 */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${String(target)}`);
}

/** The tab bar item with this label. */
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
