import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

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
   * `textSize: 2` is the browser's own text size at 200 % (its default font of 16 px set to 32 in
   * its settings), in a browser of its own; `width` the window's width in CSS pixels.
   */
  openApp: (options?: {
    zoom?: number;
    geolocation?: Position;
    textSize?: number;
    width?: number;
  }) => Promise<Page>;
};

/** The phone window the journeys use, in screen pixels. */
export const PHONE = { width: 390, height: 844 };

const BROWSER_ARGS = [
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--no-first-run',
];

/**
 * A browser profile whose settings make the default font `textSize` times the standard 16 px
 * (and the fixed-width one 13 px), as a customer sets it in the browser's appearance settings.
 */
function textSizeProfile(textSize: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandemo-e2e-profile-'));
  fs.mkdirSync(path.join(dir, 'Default'));
  const webprefs = {
    default_font_size: Math.round(16 * textSize),
    default_fixed_font_size: Math.round(13 * textSize),
  };
  fs.writeFileSync(
    path.join(dir, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs } }),
  );
  return dir;
}

/**
 * One fresh sandbox (in-memory database, random port) serving the web export, and one browser,
 * for the test file that calls it.
 */
export function useWorld(): World {
  const world = {} as World;
  const profiles: string[] = [];
  const ownBrowsers: BrowserContext[] = [];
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
      args: BROWSER_ARGS,
    });
    world.openApp = async ({ zoom = 1, geolocation, textSize, width } = {}) => {
      const options = {
        viewport: {
          width: Math.round((width ?? PHONE.width) / zoom),
          height: Math.round(PHONE.height / zoom),
        },
        deviceScaleFactor: zoom,
        locale: 'es-ES',
        ...(geolocation && { geolocation, permissions: ['geolocation'] }),
      };
      let context: BrowserContext;
      if (textSize === undefined) {
        context = await world.browser.newContext(options);
      } else {
        // The text size is a setting of the browser's profile, which only a browser of its own
        // reads at its start; closing the page's context closes that browser.
        const profile = textSizeProfile(textSize);
        profiles.push(profile);
        context = await chromium.launchPersistentContext(profile, {
          ...options,
          executablePath: findChromium(),
          headless: true,
          args: BROWSER_ARGS,
        });
        ownBrowsers.push(context);
        const rootSize = await (context.pages()[0] ?? (await context.newPage())).evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('font-size'),
        );
        assert.equal(rootSize, `${16 * textSize}px`, "the browser's default font size");
      }
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(world.sandbox.url + '/');
      return page;
    };
  });
  after(async () => {
    for (const context of ownBrowsers) await context.close();
    await world.browser?.close();
    await world.sandbox?.close();
    for (const profile of profiles) fs.rmSync(profile, { recursive: true, force: true });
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

/** Waits for the information dialog with this text and closes it with a tap outside. */
export async function closeInfo(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('info-dialog');
  await dialog.getByText(text, { exact: true }).waitFor();
  await page
    .getByLabel('Cerrar', { exact: true })
    .last()
    .click({ position: { x: 8, y: 8 } });
  await dialog.waitFor({ state: 'detached' });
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
  const small = await smallTargets(page);
  assert.equal(small.length, 0, `controls under 44 × 44 px on ${where}:\n${small.join('\n')}`);
}

/** The least a control takes to touch, each way, in CSS pixels. */
const TARGET_PX = 44;

/**
 * Every control the page shows that is smaller than 44 × 44 px to touch, one line each with its
 * size and name. Controls hidden from everyone (or from screen readers, as behind a dialog) are
 * not looked at.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate((least) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[tabindex]:not([tabindex="-1"])',
      ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'option'].map(
        (role) => `[role="${role}"]`,
      ),
    ].join(', ');
    const faults: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // A slack of half a pixel for boxes laid out at fractions.
      if (box.width >= least - 0.5 && box.height >= least - 0.5) continue;
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('alt') ??
        el.getAttribute('placeholder') ??
        el.innerText.replace(/\s+/g, ' ').trim().slice(0, 40);
      faults.push(
        `  <${el.tagName.toLowerCase()}> "${label}" ${Math.round(box.width)} × ${Math.round(box.height)}`,
      );
    }
    return faults;
  }, TARGET_PX);
}

/**
 * Every text on the page that a customer cannot read whole, one line each: text cut by a box
 * that hides its overflow (its own or an ancestor's, such as a row of fixed height or a line
 * limit), text running off the side of the window, and a word broken inside itself across two
 * lines ("Informátic|a"), a text drawn too small to read, and a field's hint longer than the
 * field. Empty when every text shows whole. Texts that a scrolling box holds count as whole along the way it scrolls; hidden and
 * transparent texts are not looked at.
 */
export async function textFaults(page: Page): Promise<string[]> {
  // The test runner's compiler names the functions below through a helper of its own, which the
  // page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(() => {
    const SLACK = 1;
    const MIN_FONT_PX = 8;
    const wordChar = /[\p{L}\p{N}]/u;
    const faults: string[] = [];
    const quote = (text: string) => {
      const flat = text.replace(/\s+/g, ' ').trim();
      return `"${flat.length > 50 ? `${flat.slice(0, 49)}…` : flat}"`;
    };
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label');
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}>`;
    };
    const lineTop = (range: Range) => {
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      return rects.length ? rects[0]!.top : null;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!text.trim() || !el || el.closest('script, style, noscript, title')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Shown, but too small to read: a size worked out to nothing hides the text as surely.
      const fontSize = parseFloat(getComputedStyle(el).fontSize);
      if (fontSize < MIN_FONT_PX) {
        faults.push(`${quote(text)} drawn at ${fontSize} px`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;

      // A glyph box is taller than the line it sits on when the line height is tight: the
      // difference is not a cut.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      const spare = (r: DOMRect) =>
        Number.isFinite(lineHeight) ? Math.max(0, (r.height - lineHeight) / 2) : 0;

      let alongX = true;
      let alongY = true;
      // The furthest each box cuts, once per box and way.
      const cuts = new Map<string, number>();
      const cut = (where: string, out: number) => {
        if (out > SLACK) cuts.set(where, Math.max(out, cuts.get(where) ?? 0));
      };
      for (let box: Element | null = el; box && box !== document.documentElement;) {
        const style = getComputedStyle(box);
        if (style.display !== 'inline' && style.display !== 'contents') {
          const outer = box.getBoundingClientRect();
          const left = outer.left + box.clientLeft;
          const top = outer.top + box.clientTop;
          const right = left + box.clientWidth;
          const bottom = top + box.clientHeight;
          for (const [axis, overflow] of [
            ['x', style.overflowX],
            ['y', style.overflowY],
          ] as const) {
            if (overflow === 'visible' || (axis === 'x' ? !alongX : !alongY)) continue;
            if (overflow === 'auto' || overflow === 'scroll') {
              // Reachable by scrolling this box: nothing further out cuts it along this way.
              if (axis === 'x') alongX = false;
              else alongY = false;
              continue;
            }
            for (const r of lines) {
              const out =
                axis === 'x'
                  ? Math.max(left - r.left, r.right - right)
                  : Math.max(top - (r.top + spare(r)), r.bottom - spare(r) - bottom);
              cut(`cut by ${name(box)} (px ${axis === 'x' ? 'across' : 'down'})`, out);
            }
          }
        }
        box = box.parentElement;
      }
      if (alongX) {
        for (const r of lines) {
          cut(
            'runs off the side of the window (px)',
            Math.max(-r.left, r.right - window.innerWidth),
          );
        }
      }
      for (const [where, out] of cuts) {
        faults.push(`${quote(text)} ${where.replace('px', `${Math.round(out)} px`)}`);
      }

      // A word over two lines: two letters or digits side by side on different lines.
      if (new Set(lines.map((r) => Math.round(r.top))).size > 1) {
        const char = document.createRange();
        let previous: number | null = null;
        for (let i = 0; i < text.length; i++) {
          if (!wordChar.test(text[i]!)) {
            previous = null;
            continue;
          }
          char.setStart(node, i);
          char.setEnd(node, i + 1);
          const top = lineTop(char);
          if (previous !== null && top !== null && Math.abs(top - previous) > 2) {
            const start = text.slice(0, i).search(/[\p{L}\p{N}]+$/u);
            const end = i + (text.slice(i).match(/^[\p{L}\p{N}]+/u)?.[0].length ?? 0);
            faults.push(
              `${quote(text.slice(start, i) + '|' + text.slice(i, end))} broken inside the word`,
            );
          }
          previous = top;
        }
      }
    }
    // A field's hint shows on one line: it must fit the field while the field is empty.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (!canvas || !input.placeholder || input.value !== '') continue;
      if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const out = canvas.measureText(input.placeholder).width - room;
      if (out > SLACK)
        faults.push(`${quote(input.placeholder)} cut by its field (${Math.round(out)} px across)`);
    }
    return faults;
  });
}

/** Fails naming every text on the page that does not show whole (see `textFaults`). */
export async function expectTextFits(page: Page, where: string): Promise<void> {
  const faults = await textFaults(page);
  assert.equal(
    faults.length,
    0,
    `text that does not show whole on ${where}:\n- ${faults.join('\n- ')}`,
  );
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
