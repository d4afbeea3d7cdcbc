/*
 * Walks a customer with overdue instalments from the purchase lists through the summary to the
 * details, and checks the lists of a customer without contracts. Card colours come from computed
 * styles, but the charts are judged by their pixels: `drawn` decodes a screenshot and `matching`
 * maps each pixel to an expected colour or to undefined. The first test is one continuous path, so
 * each step relies on the screen the previous one left open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, snapshot, tab, useWorld } from './harness';

/**
 * Packed as 0xRRGGBB, the form `at` returns: this one is red 7, green 93, blue 166.
 */
const BLUE = 0x075da6;
const RED = 0xd35449;
const NEAR_BLACK = 0x0b0e1e;
const ORANGE = 0xd89453;

/** What the browser actually drew for an element, pixel by pixel (RGB). */
async function drawn(element: Locator) {
  // Dropping the alpha channel leaves three bytes per pixel, which the index arithmetic in `at`
  // depends on.
  const { data, info } = await sharp(await element.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // In a picture 100 pixels wide, the point (2, 1) starts at byte (1 * 100 + 2) * 3 = 306.
  // Fractions are rounded, so callers may pass half a height. There is no bounds check: an x past
  // the width reads from the next row, and a y past the last row gives 0.
  const at = (x: number, y: number) => {
    const i = (Math.round(y) * info.width + Math.round(x)) * 3;
    return (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
  };
  return { width: info.width, height: info.height, at };
}

/** The one of `colours` a pixel shows, allowing for the renderer's rounding. */
function matching(pixel: number, colours: readonly number[]): number | undefined {
  const channels = (c: number) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
  const p = channels(pixel);
  // Every channel must lie within 6. The reds of RED and ORANGE, 211 and 216, are that close, but
  // their greens, 84 and 148, keep them apart, so a pixel cannot match both.
  return colours.find((c) => channels(c).every((v, i) => Math.abs(v - p[i]!) <= 6));
}

/** Card backgrounds of the visible list, one per card. */
const cardBackgrounds = (page: Page) =>
  page
    .getByText('más info', { exact: true })
    .evaluateAll((els) =>
      els.map((el) => getComputedStyle(el.closest('[role=button]')!).backgroundColor),
    );

describe('purchases', () => {
  const world = useWorld();

  it('lists both segments and shows an overdue contract in full', async () => {
    const customer = demoCustomer('overdue');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Mis compras').click();
    await page.getByText('Mis Compras', { exact: true }).waitFor();
    await page.getByText('más info').first().waitFor();
    // Kept for later: it also bounds the search for the overdue contract, once the pending list is
    // showing again.
    const pendingCards = await page.getByText('más info').count();
    assert.ok(pendingCards > 0);

    assert.deepEqual(
      await cardBackgrounds(page),
      Array(pendingCards).fill('rgb(255, 255, 255)'),
      'pending cards are white',
    );

    await page.getByText('Pagado', { exact: true }).first().click();
    // The capitals belong to the paid cards, so this waits until the list has really changed
    // before its cards are counted.
    await page.getByText('PAGADO', { exact: true }).first().waitFor();
    const paidCards = await page.getByText('más info').count();
    assert.ok(paidCards > 0);
    assert.equal(await page.getByText('PAGADO', { exact: true }).count(), paidCards);
    assert.deepEqual(
      await cardBackgrounds(page),
      Array(paidCards).fill('rgb(224, 238, 242)'),
      'paid cards bear the pale tint',
    );
    await snapshot(page, 'purchases-paid');
    await expectAccessible(page, 'the paid purchases');

    await page.getByText('Pendiente', { exact: true }).first().click();
    await page.getByText('más info').first().waitFor();
    await snapshot(page, 'purchases');
    await expectAccessible(page, 'the pending purchases');

    // Find the contract with overdue instalments.
    let found = false;
    for (let i = 0; i < pendingCards && !found; i++) {
      // Cards are looked up afresh by position on each round, so the search relies on the list
      // keeping its order after a return.
      await page.getByText('más info').nth(i).click();
      await page.getByText('Detalle compra').waitFor();
      // The visible filter passes over copies of the text that are not displayed. Waiting for this
      // amount first matters because the `count()` after it does not wait.
      await page.getByText('Importe financiado').filter({ visible: true }).first().waitFor();
      if ((await page.getByText('Importe impagado').filter({ visible: true }).count()) > 0) {
        found = true;
        // Leaves the summary open, without going back, because the chart checks below need it.
        break;
      }
      await page.getByLabel('Volver').click();
      await page.getByText('Mis Compras', { exact: true }).waitFor();
      await page.getByText('más info').first().waitFor();
    }
    assert.ok(found, 'one pending contract has overdue instalments');
    await expectAccessible(page, 'the purchase summary');

    assert.match((await page.getByLabel(/^Plazos: /).getAttribute('aria-label')) ?? '', /Impagado/);
    assert.match(
      (await page.getByLabel(/^Importes: /).getAttribute('aria-label')) ?? '',
      /Impagado/,
    );

    // The charts are drawn for real in the browser: the bar paid part first, then the overdue
    // and the outstanding ones; the ring starts at the top with the paid slice.
    await page.waitForTimeout(500); // the 300 ms drawing animation
    const bar = await drawn(page.getByLabel(/^Plazos: /));
    // Stretches of one colour along the middle row of the bar, from left to right.
    const runs: { colour: number; length: number }[] = [];
    for (let x = 0; x < bar.width; x++) {
      const colour = matching(bar.at(x, bar.height / 2), [BLUE, RED, NEAR_BLACK]);
      // Pixels of no known colour are skipped without ending a stretch: blue, a blend, then blue
      // again counts as one run of length 2.
      if (colour === undefined) continue;
      const last = runs.at(-1);
      if (last?.colour === colour) last.length += 1;
      else runs.push({ colour, length: 1 });
    }
    // Runs of a single pixel are dropped, because a blended edge can happen to fall within the
    // tolerance of another colour.
    assert.deepEqual(
      runs.filter((r) => r.length > 1).map((r) => r.colour),
      [BLUE, RED, NEAR_BLACK],
    );

    const ring = await drawn(page.getByLabel(/^Importes: /));
    const slices = [BLUE, RED, ORANGE];
    // The extremes start at the opposite ends, so the first matching pixel replaces them all.
    let top = ring.height;
    let [left, right] = [ring.width, 0];
    // The legend's colour marks sit under the ring; the upper part holds only the ring.
    for (let y = 0; y < ring.height * 0.7; y++) {
      for (let x = 0; x < ring.width; x++) {
        if (matching(ring.at(x, y), slices) === undefined) continue;
        top = Math.min(top, y);
        [left, right] = [Math.min(left, x), Math.max(right, x)];
      }
    }
    // A ring found between x 20 and 219 has its centre at 119.5.
    const centreX = (left + right) / 2;
    const seen = new Set<number | undefined>();
    // Only the presence of each colour counts here, so every second column is enough.
    for (let y = 0; y < ring.height; y++) {
      for (let x = 0; x < ring.width; x += 2) seen.add(matching(ring.at(x, y), slices));
    }
    assert.ok(
      slices.every((c) => seen.has(c)),
      'the ring shows paid, overdue and outstanding',
    );
    // Ten pixels below the top edge lies within the ring's band. Four pixels right of the centre
    // is where the first slice begins clockwise, and four pixels left is where the last one ends.
    assert.equal(matching(ring.at(centreX + 4, top + 10), slices), BLUE, 'paid slice from the top');
    assert.equal(matching(ring.at(centreX - 4, top + 10), slices), ORANGE, 'outstanding last');

    await page.getByText('Más info.').click();
    await page.getByText('Tarjeta Bancaria').waitFor();
    assert.match((await page.getByText(/^TIN/).first().textContent()) ?? '', / %$/);
    await snapshot(page, 'details');
    await expectAccessible(page, 'the purchase details');

    // Going back once from the details leads straight to the list, not to the summary in between.
    await page.getByLabel('Volver').click();
    await page.getByText('Mis Compras', { exact: true }).waitFor();
    assert.equal(await page.getByText('Detalle compra').count(), 0);
    await page.context().close();
  });

  it('tells a customer without contracts so in both lists', async () => {
    const customer = demoCustomer('empty');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Mis compras').click();
    // A locator is evaluated at each use, so this one serves both lists.
    const empty = page.getByText('No hay contratos en esta situación.', { exact: true });
    await empty.waitFor();
    assert.equal(await page.getByText('más info').count(), 0);
    await expectAccessible(page, 'the empty pending list');
    await page.getByText('Pagado', { exact: true }).first().click();
    await empty.waitFor();
    assert.equal(await page.getByText('PAGADO', { exact: true }).count(), 0);
    await page.context().close();
  });
});
