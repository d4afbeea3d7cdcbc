// The connection switched off and on again in the browser (Playwright's setOffline, which the
// page hears as the browser's offline and online events) on each tab and during a request.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, snapshot, tab, useWorld } from './harness';

/**
 * The send test repeats this wording inside a regular expression, so the two must change together.
 */
const OFFLINE = 'Sin conexión a internet';
const RETRY = 'Reintentar';

/**
 * `last()` settles on one element where several carry the text, which Playwright's strict mode
 * would refuse in `waitFor`. It also makes `count()` 0 or 1, with 0 meaning that no such text is
 * left in the document.
 */
const offlineNotice = (page: Page) => page.getByText(OFFLINE, { exact: true }).last();
/**
 * Takes the state wanted and inverts it for `setOffline`. It acts on the page's whole browser
 * context, not on the test process.
 */
const setOnline = (page: Page, online: boolean) => page.context().setOffline(!online);

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * clear failure and spares callers the check. Coordinates count from the top left of the viewport,
 * with y growing downwards.
 */
async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

/**
 * Waiting for a marker means the stores are already on the map, so a test that cuts the connection
 * next does not cut off the locator's first loading.
 */
async function signedIn(page: Page): Promise<void> {
  const customer = demoCustomer('ordinary');
  await signIn(page, customer.userId, customer.password);
  await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
}

describe('without a connection', () => {
  const world = useWorld();

  it('the map says its tiles could not be loaded and still shows the stores', async () => {
    const page = await world.openApp();
    await signedIn(page);
    // No tile host is reachable from here: the field stays grey, with the message over it.
    const notice = page.getByText('No se ha podido cargar el mapa');
    await notice.waitFor({ timeout: 20_000 });
    assert.ok((await page.locator('.leaflet-marker-icon').count()) > 0);
    // Where there is room, below the promotion as well as the search panel.
    const banner = await boxOf(page.getByTestId('promotions-banner'));
    // A banner at y 100 with a height of 75, for instance, requires the message to start at 175 or
    // lower.
    assert.ok((await boxOf(notice)).y >= banner.y + banner.height, 'below the promotion');
    await expectAccessible(page, 'the map without tiles');
    // The message lets taps through to the markers beneath.
    await page.locator('.leaflet-marker-icon').first().click();
    // This text is on the card of a single store, so seeing it proves that the click reached a
    // marker; a group marker in first place would not open it.
    await page.getByText('Cómo llegar').waitFor();
    await snapshot(page, 'offline-map');
  });

  it('at 200 % the tiles message shows below the search panel and beside the folded promotion', async () => {
    const page = await world.openApp({ zoom: 2 });
    await signedIn(page);
    const notice = page.getByText('No se ha podido cargar el mapa');
    await notice.waitFor({ timeout: 20_000 });
    const panel = await boxOf(page.getByTestId('locator-search-panel'));
    // `viewportSize` is null when no fixed viewport is set. The fallback of 0 then makes the
    // on-the-page check below fail instead of passing unnoticed.
    const height = page.viewportSize()?.height ?? 0;
    // The order matters: the open banner is measured first, because the second pass folds it and
    // nothing here opens it again.
    for (const promotion of ['open', 'folded']) {
      if (promotion === 'folded') {
        await page.getByRole('button', { name: /Ocultar la promoción$/ }).click();
        await page.waitForTimeout(500); // the banner's folding
      }
      // Measured anew on each pass, since the message may move when the banner folds.
      const shown = await boxOf(notice);
      assert.ok(
        shown.y >= panel.y + panel.height,
        `below the closed panel, promotion ${promotion}`,
      );
      assert.ok(shown.y + shown.height <= height, `on the page, promotion ${promotion}`);
      if (promotion === 'folded') {
        // Inside this block the name hides the imported `tab` helper.
        const tab = await boxOf(page.getByTestId('promotions-banner'));
        assert.ok(shown.x + shown.width <= tab.x, 'left of the folded promotion');
      }
    }
    await expectAccessible(page, 'the map without tiles at 200 %');
    await snapshot(page, 'offline-map-zoom');
    await page.context().close();
  });

  it('each data tab says so with Reintentar, and asks again by itself once back', async () => {
    const page = await world.openApp();
    await signedIn(page);
    // The connection goes before the tab is opened, so the tab has to cope without data from its
    // very first drawing.
    await setOnline(page, false);

    await tab(page, 'Mis compras').click();
    await offlineNotice(page).waitFor();
    assert.ok(await page.getByRole('button', { name: RETRY }).last().isVisible());
    await snapshot(page, 'offline-purchases');
    await expectAccessible(page, 'the purchases without a connection');
    // Nothing taps Reintentar from here on: the purchases must appear through the browser's online
    // event alone.
    await setOnline(page, true);
    await page.getByText('más info').first().waitFor({ timeout: 15_000 });
    assert.equal(await offlineNotice(page).count(), 0);

    await setOnline(page, false);
    await tab(page, 'Mis datos').click();
    await offlineNotice(page).waitFor();
    // Trying again while still offline keeps the notice; nothing is left spinning.
    await page.getByRole('button', { name: RETRY }).last().click();
    await offlineNotice(page).waitFor();
    assert.equal(await page.getByTestId('data-progress').count(), 0);
    await expectAccessible(page, 'the personal data without a connection');
    await setOnline(page, true);
    await page.getByText('Nombre y Apellidos').waitFor({ timeout: 15_000 });

    await setOnline(page, false);
    await tab(page, 'Contacto').click();
    await offlineNotice(page).waitFor();
    await expectAccessible(page, 'the contact form without a connection');
    await setOnline(page, true);
    await page
      .getByText('Si tienes alguna consulta', { exact: false })
      .waitFor({ timeout: 15_000 });

    // The tab bar works throughout: back to the purchases, still online.
    await tab(page, 'Mis compras').click();
    await page.getByText('más info').first().waitFor({ timeout: 15_000 });
  });

  it('a request cut off by the lost connection ends in the notice and is asked again', async () => {
    const page = await world.openApp();
    await signedIn(page);
    // The profile request is under way when the connection goes.
    let cut: () => Promise<void> = async () => undefined;
    // The handler neither answers nor continues the request, which therefore stays pending. It
    // stores the way to abort it in `cut` and then resolves `held`. Until `held` is awaited, `cut`
    // is still the initial function that does nothing.
    const held = new Promise<void>((arrived) => {
      void page.route('**/api/client/auth/user', (route) => {
        cut = () => route.abort('internetdisconnected');
        arrived();
      });
    });
    await tab(page, 'Mis datos').click();
    await held;
    // Offline first, then the abort: when the app sees its request fail, the browser already says
    // there is no connection.
    await setOnline(page, false);
    await cut();
    // Must come before going online again; otherwise the repeated request would be held by the
    // same handler and the profile would not arrive.
    await page.unroute('**/api/client/auth/user');
    await offlineNotice(page).waitFor();

    await setOnline(page, true);
    await page.getByText('Nombre y Apellidos').waitFor({ timeout: 15_000 });
    assert.equal(await offlineNotice(page).count(), 0);
  });

  it('a send cut off by the lost connection fails once and is not sent again when back', async () => {
    const page = await world.openApp();
    await signedIn(page);
    await tab(page, 'Contacto').click();
    // The sandbox's first contact type is expected as the form's preselected one. Waiting for it
    // shows that the types have loaded before anything is typed.
    const [type] = world.sandbox.store.feedback.contactTypes();
    await page.getByRole('combobox', { name: `Tipo de consulta: ${type!.description}` }).waitFor();
    await page.getByLabel('Mensaje', { exact: true }).click();
    await page.keyboard.type('¿Puedo cambiar el día de pago?');

    // Counts the requests that leave the page, including the one cut off, so the route stays in
    // place to the end of the test.
    let sent = 0;
    let cut: () => Promise<void> = async () => undefined;
    const held = new Promise<void>((arrived) => {
      void page.route('**/api/client/auth/contact', (route) => {
        sent += 1;
        // Only the first is held and cut off; a later one goes through.
        if (sent > 1) return void route.continue();
        cut = () => route.abort('internetdisconnected');
        arrived();
      });
    });
    await page.getByText('Enviar', { exact: true }).click();
    await held;
    await setOnline(page, false);
    await cut();
    // Either the form's own error or the offline notice is accepted as the outcome of the failed
    // send.
    await page
      .getByText(/^(Error al enviar la consulta, intentelo más tarde|Sin conexión a internet)$/)
      .waitFor();
    await page.getByText('Enviar', { exact: true }).waitFor();

    await setOnline(page, true);
    // Whatever the connection does now, the message went out once: the customer sends it again.
    await page.getByText('Enviar', { exact: true }).click();
    await page.getByText('Consulta enviada, en breve contactaremos contigo.').waitFor();
    // One cut off and one sent by the second tap. An automatic resend would have made it three.
    assert.equal(sent, 2);
    // The aborted request did not get as far as the sandbox, so its store holds the message once
    // although two requests were made.
    assert.equal(
      world.sandbox.store.feedback
        .contactMessages()
        .filter((row) => row.message.startsWith('¿Puedo')).length,
      1,
    );
  });
});
