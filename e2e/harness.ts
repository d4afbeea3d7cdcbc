import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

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

export type World = {
  sandbox: RunningSandbox;
  browser: Browser;
  /** A fresh phone-sized page (its own storage) on the app. */
  openApp: () => Promise<Page>;
};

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
    world.openApp = async () => {
      const context = await world.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'es-ES',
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

/** Waits for the Login screen and signs in through the form. */
export async function signIn(page: Page, userId: string, password: string): Promise<void> {
  await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
  const inputs = page.locator('input:not([type=checkbox])');
  await inputs.nth(0).fill(userId);
  await inputs.nth(1).fill(password);
  await page.getByText('Acceder', { exact: true }).last().click();
}

/** The tab bar item with this label. */
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
