/*
 * Walks one customer's journey through the shop list in a browser. It signs in, waits for the map
 * and its markers, then goes on by key presses: to the list tab, to a store's directions dialog
 * and back to the map. The accessible labels of the rows serve twice, giving the distances for the
 * order check and then the name that finds the store's buttons. Each step waits for what the last
 * one brought up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, snapshot, tabTo, useWorld } from './harness';

describe('shop list', () => {
  const world = useWorld();

  it('finds a store by keyboard only through the list and opens its directions', async () => {
    const customer = demoCustomer('ordinary');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
    await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });

    // From here on only the keyboard.
    const listTab = page.getByRole('tab', { name: 'Lista' });
    await tabTo(page, listTab);
    await page.keyboard.press('Space');
    // Read once, without a wait, so the tab must already be selected when the key press returns.
    assert.equal(await listTab.getAttribute('aria-selected'), 'true');
    const rows = page.getByTestId('shop-row');
    await rows.first().waitFor({ timeout: 15_000 });
    // The browser gives no position: distances run from the centre of the map.
    await page.getByText('Distancias desde el centro del mapa', { exact: true }).waitFor();
    assert.equal(await page.locator('.leaflet-container').count(), 0, 'the list replaces the map');
    await snapshot(page, 'shop-list');
    await expectAccessible(page, 'the shop list');

    // The rows run nearest first.
    const labels = await rows.evaluateAll((els) =>
      els.map((el) => el.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
    );
    // Turns each label into metres so that mixed units compare. A label with ", a 1,2 km," gives
    // "1,2", then 1.2, then 1200, while ", a 350 m," gives 350. A label without a distance fails
    // here and is quoted.
    const metres = labels.map((label) => {
      const found = /, a ([\d,]+) (m|km),/.exec(label);
      assert.ok(found, `a distance in "${label}"`);
      return Number(found[1].replace(',', '.')) * (found[2] === 'km' ? 1000 : 1);
    });
    // Equal distances pass, and the first row has no neighbour to compare with.
    assert.ok(
      metres.every((m, i) => i === 0 || metres[i - 1] <= m),
      `nearest first: ${metres.join(', ')}`,
    );
    // The lower bound also guards the code below, which reads the third label.
    assert.ok(labels.length >= 3 && labels.length <= 50, `${labels.length} rows at first`);

    // The third store: its row, then its directions.
    const name = labels[2].split(', ')[0];
    const row = page.getByRole('button', { name: labels[2], exact: true });
    await tabTo(page, row);
    const directionsButton = page.getByRole('button', { name: `Cómo llegar a ${name}` });
    await tabTo(page, directionsButton);
    await page.keyboard.press('Enter');
    const directions = page.getByTestId('directions-dialog');
    await directions.waitFor();
    await directions.getByText('Coche', { exact: true }).waitFor();
    // The dialog scales in.
    await page.waitForTimeout(500);
    await snapshot(page, 'shop-list-directions');
    await expectAccessible(page, 'the directions dialog over the shop list');
    await page.keyboard.press('Escape');
    await directions.waitFor({ state: 'detached' });

    // Back to the map by keyboard: it opens where it was.
    const mapTab = page.getByRole('tab', { name: 'Mapa' });
    await tabTo(page, mapTab);
    await page.keyboard.press('Space');
    await page.locator('.leaflet-container').waitFor();
    await page.context().close();
  });
});
