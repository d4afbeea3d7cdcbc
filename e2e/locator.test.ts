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
