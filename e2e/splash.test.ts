/*
 * Checks how the app starts, both when its scripts arrive and when a request for one is held or
 * aborted. The ordinary tests open the page through the shared world; the others go through a
 * helper that puts a route handler in front of one script. Those handlers count the requests in a
 * variable of the test, which shows afterwards whether the script was asked for once or again
 * after a retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { expectAccessible, PHONE, snapshot, useWorld } from './harness';

// The chunk with the app behind the splash (navigation, Paper, the screens).
const APP_CHUNK = /\/_expo\/static\/js\/web\/main-[^/]*\.js$/;
// The modules the app's chunks share, loaded beside the app chunk.
const SHARED_MODULES = /\/_expo\/static\/js\/web\/__common-[^/]*\.js$/;
// One of the page's own start scripts.
const START_SCRIPT = /\/_expo\/static\/js\/web\/__expo-metro-runtime-[^/]*\.js$/;

describe('start-up', () => {
  const world = useWorld();

  /** A phone page whose requests for the app chunk (or `chunk`) go to `onAppChunk` first. */
  async function openWithAppChunk(
    onAppChunk: (route: Route) => Promise<void>,
    chunk = APP_CHUNK,
  ): Promise<Page> {
    // A context of its own keeps the route away from other tests. Closing the page's context at
    // the end of a test ends both.
    const context = await world.browser.newContext({ viewport: PHONE, locale: 'es-ES' });
    // The route is set before the page exists, so the first request for the script already meets
    // the handler.
    await context.route(chunk, onAppChunk);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // Not until `load`: the page's load event waits for the held app chunk.
    await page.goto(world.sandbox.url + '/', { waitUntil: 'commit' });
    // The page has barely begun to load at this point, so callers must wait for whatever they look
    // at next.
    return page;
  }

  it('shows the welcome texts, then the Login screen', async () => {
    const page = await world.openApp();
    const welcome = page.getByText('¡Bienvenido a tu nueva APP!');
    await welcome.waitFor({ timeout: 15_000 });
    // These counts do not wait. They rely on the welcome text above having shown, with the other
    // lines beside it.
    for (const line of [
      'Tandemo siempre contigo:',
      '- Consulta tus compras.',
      '- Encuentra nuestros comercios asociados.',
      '- Conecta con Tandemo desde donde quieras.',
    ]) {
      assert.equal(await page.getByText(line, { exact: true }).count(), 1, line);
    }
    await snapshot(page, 'splash');
    await expectAccessible(page, 'the splash');
    // The clock starts after the snapshot and the accessibility check, so the time those take does
    // not count towards the 1,500 ms.
    const shownAt = Date.now();
    await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
    assert.ok(Date.now() - shownAt >= 1_500, 'the Login screen waits for the splash delay');
    await snapshot(page, 'login');
    // Colours are checked once the Login has faded in over the splash.
    await page.waitForFunction(() => {
      // A computed opacity ignores the ancestors: a form at 1 inside a parent at 0.5 still reports
      // 1. Multiplying up to the root gives what is seen, here 0.5, and the wait goes on until the
      // product is 1.
      let el: Element | null = document.querySelector('[data-testid="login-form"]');
      let opacity = 1;
      for (; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      return opacity === 1;
    });
    await expectAccessible(page, 'the login');
    await page.context().close();
  });

  it('paints the splash while the app is still being fetched', async () => {
    let release = () => {};
    // The promise runs its function at once, so the real release is in place before a request can
    // arrive.
    const held = new Promise<void>((done) => (release = done));
    let asked = 0;
    let chunkAsked = () => {};
    const askedAtStart = new Promise<void>((done) => (chunkAsked = done));
    const page = await openWithAppChunk(async (route) => {
      // The order matters: the request is counted and announced first, then held. Announcing it
      // after the hold would leave the test waiting for a signal that comes only after its own
      // release.
      asked += 1;
      chunkAsked();
      await held;
      await route.continue();
    });
    await page.getByText('¡Bienvenido a tu nueva APP!').waitFor({ timeout: 15_000 });
    // Makes sure the request is really being held, so the paint checked next cannot owe anything
    // to the app chunk.
    await askedAtStart;
    // The page paints the look itself, while the app chunk is still held.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 15_000 },
    );
    assert.equal(asked, 1, 'the app chunk is asked for once');
    release();
    // The app's splash takes the place of the early one, then the Login follows.
    await page.getByTestId('web-start-look').waitFor({ state: 'detached', timeout: 15_000 });
    // One match means the early look has gone and the app's own splash has not doubled the text.
    assert.equal(await page.getByText('¡Bienvenido a tu nueva APP!').count(), 1);
    await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('asks for the shared modules only once the page has painted', async () => {
    const page = await world.openApp();
    await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
    // Both start times count from the same origin, the start of the navigation, so they compare
    // directly. A missing entry comes back as undefined and is caught by the first assertion
    // below.
    const [paint, sharedAsked] = await page.evaluate(() => {
      const shared = performance
        .getEntriesByType('resource')
        .find((entry) => /__common-[^/]*\.js$/.test(entry.name));
      return [
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        shared?.startTime,
      ];
    });
    assert.ok(paint !== undefined && sharedAsked !== undefined, 'both are measured');
    assert.ok(sharedAsked >= paint, `asked at ${sharedAsked} ms, painted at ${paint} ms`);
    await page.context().close();
  });

  // Registers one test for each script, with the same steps and the same expected message.
  for (const [name, chunk] of [
    ['the app', APP_CHUNK],
    ['the shared modules', SHARED_MODULES],
  ] as const) {
    it(`ends a failed fetch of ${name} in a message, and Reintentar starts the app`, async () => {
      let asked = 0;
      const page = await openWithAppChunk(async (route) => {
        asked += 1;
        // The first request fails as if the network were gone, and later ones go through, so the
        // retry can succeed.
        await (asked === 1 ? route.abort('internetdisconnected') : route.continue());
      }, chunk);
      const message = page.getByText(
        'No se ha podido cargar la aplicación. Compruebe su conexión.',
      );
      await message.waitFor({ timeout: 15_000 });
      await page.getByText('¡Bienvenido a tu nueva APP!').waitFor();
      await snapshot(page, 'splash-load-failed');
      await expectAccessible(page, 'the splash with the failed load');
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await page.getByTestId('web-start-look').waitFor({ state: 'detached', timeout: 15_000 });
      // Two requests: the aborted one and the one the button caused. A higher number would mean a
      // retry that nobody asked for.
      assert.equal(asked, 2);
      assert.equal(await message.count(), 0);
      assert.equal(await page.getByText('¡Bienvenido a tu nueva APP!').count(), 1);
      await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
      await page.context().close();
    });
  }

  it('says so itself when the start scripts of the page fail, and Reintentar loads it again', async () => {
    let asked = 0;
    const page = await openWithAppChunk(async (route) => {
      asked += 1;
      // Here a start script of the page itself is aborted once, so the message has to appear
      // without that script having run.
      await (asked === 1 ? route.abort('internetdisconnected') : route.continue());
    }, START_SCRIPT);
    const message = page.getByText('No se ha podido cargar la aplicación. Compruebe su conexión.');
    await message.waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'the splash whose start failed');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByTestId('web-start-look').waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(asked, 2);
    await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
