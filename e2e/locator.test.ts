import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, snapshot, tab, useWorld } from './harness';

const markers = (page: Page) => page.locator('.leaflet-marker-icon');
const clusters = (page: Page) => page.locator('.leaflet-marker-icon[alt^="Grupo de "]');

/** The identifiers of the cluster markers on the map, biggest group first. */
async function clusterIds(page: Page): Promise<{ id: string; count: number }[]> {
  const found = await clusters(page).evaluateAll((els) =>
    els.map((el) => ({
      id: (el as HTMLElement).dataset.identifier ?? '',
      count: Number(/\d+/.exec(el.getAttribute('alt') ?? '')?.[0]),
    })),
  );
  return found.sort((a, b) => b.count - a.count);
}

describe('locator', () => {
  const world = useWorld();

  it('shows the partners on the map, splits a cluster on a tap, and comes back at once', async () => {
    const customer = demoCustomer('ordinary');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);

    await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Buscar', exact: true }).waitFor();
    await markers(page).first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('locator-progress').count(), 0);
    await snapshot(page, 'locator');
    await expectAccessible(page, 'the locator');

    // Step back from the street to the city: the stores group into clusters.
    const zoomOut = page.getByRole('button', { name: 'Alejar' });
    await zoomOut.click();
    await page.waitForTimeout(400);
    await zoomOut.click();
    await clusters(page).first().waitFor({ timeout: 10_000 });
    // Let the camera come to rest and the markers settle.
    await page.waitForTimeout(800);
    await snapshot(page, 'locator-clusters');

    const [biggest] = await clusterIds(page);
    assert.ok(biggest.count > 1, 'a cluster counts its stores');
    await page.locator(`.leaflet-marker-icon[data-identifier="${biggest.id}"]`).click();
    // The map zooms in past the cluster's level: that group is gone, its stores show apart.
    await page.waitForFunction(
      (id) => !document.querySelector(`.leaflet-marker-icon[data-identifier="${id}"]`),
      biggest.id,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(800);
    assert.ok((await markers(page).count()) >= 2, 'the cluster splits into several markers');
    await snapshot(page, 'locator-cluster-split');

    // Another tab and back: a new locator draws its map without waiting for the position.
    await tab(page, 'Mis datos').click();
    await page.getByText('Datos Personales', { exact: true }).waitFor();
    await tab(page, 'Localizador').click();
    // The new screen's first drawing is already the map: no progress indicator at any moment.
    const sawProgress = page
      .getByTestId('locator-progress')
      .waitFor({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    await page.locator('.leaflet-container').waitFor();
    assert.equal(await sawProgress, false, 'no progress indicator on the second locator');
    await markers(page).first().waitFor({ timeout: 15_000 });
    await snapshot(page, 'locator-again');
  });
});

describe("the customer's position on the map", () => {
  const world = useWorld();
  // Near the partners, away from the map's fallback centre.
  const here = { latitude: 40.4239, longitude: -3.6921 };

  for (const { allowed, shown } of [
    { allowed: true, shown: 1 },
    { allowed: false, shown: 0 },
  ]) {
    it(`location ${allowed ? 'allowed: a dot where the customer is' : 'not allowed: no dot'}`, async () => {
      const customer = demoCustomer('ordinary');
      const page = await world.openApp(allowed ? { geolocation: here } : {});
      await signIn(page, customer.userId, customer.password);
      await markers(page).first().waitFor({ timeout: 15_000 });
      const dot = page.getByRole('img', { name: 'Tu posición' });
      if (shown) await dot.waitFor({ timeout: 10_000 });
      else await page.waitForTimeout(1000);
      assert.equal(await dot.count(), shown);
      if (!shown) return;

      // The map starts centred on the customer: the dot stands at its middle.
      const map = await page.locator('.leaflet-container').boundingBox();
      const box = await dot.boundingBox();
      assert.ok(map && box);
      const middle = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
      assert.ok(Math.abs(box.x + box.width / 2 - middle.x) < 3, 'across');
      assert.ok(Math.abs(box.y + box.height / 2 - middle.y) < 3, 'down');
      // Not a control: out of the Tab order, and taps go through to what is beneath.
      const passive = await dot.evaluate(
        (el) =>
          !el.matches('[tabindex], a, button') && getComputedStyle(el).pointerEvents === 'none',
      );
      assert.ok(passive, 'the dot takes neither focus nor taps');
      await snapshot(page, 'locator-user-position');
      await expectAccessible(page, 'the locator with the position');
    });
  }
});

describe('markers beyond the view', () => {
  const world = useWorld();

  it('come on the map while a drag uncovers them, before the camera rests', async () => {
    const customer = demoCustomer('ordinary');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await markers(page).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);

    const map = await page.locator('.leaflet-container').boundingBox();
    assert.ok(map);
    // Held down: the camera does not come to rest, so no new set of markers is made meanwhile.
    const drag = map.width * 0.6;
    const from = { x: map.x + map.width * 0.9, y: map.y + map.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - drag, from.y, { steps: 12 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    // Where the markers stand that were beyond the right edge, out of a picture's reach.
    const uncovered = { left: map.x + map.width + 60 - drag, right: map.x + map.width };
    const shown = await markers(page).evaluateAll(
      (els, { left, right }) =>
        els.filter((el) => {
          const box = el.getBoundingClientRect();
          const middle = box.left + box.width / 2;
          return middle > left && middle < right;
        }).length,
      uncovered,
    );
    await page.mouse.up();
    assert.ok(shown > 0, 'the part the drag uncovers shows its markers at once');
    await expectAccessible(page, 'the locator after a drag');
  });
});
