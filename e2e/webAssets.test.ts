/*
 * Signs in as a customer, walks through the map, its grouped markers and a purchase's charts, then
 * asks the browser what it downloaded. The order matters: the resource list is read once those
 * views have shown, so files they load late are already in it. The page's stylesheets are then
 * checked for how their fonts behave while loading.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoCustomer } from '../sandbox/src/index';
import { signIn, tab, useWorld } from './harness';

describe('what the browser fetches', () => {
  const world = useWorld();

  it('draws the map and the charts without CanvasKit, and only font subsets that never hold text back', async () => {
    const customer = demoCustomer('overdue');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
    const zoomOut = page.getByRole('button', { name: 'Alejar' });
    await zoomOut.click();
    await zoomOut.click();
    await page.locator('.leaflet-marker-icon[alt^="Grupo de "]').first().waitFor();
    await tab(page, 'Mis compras').click();
    await page.getByText('más info').first().click();
    await page.getByLabel(/^Importes: /).waitFor();

    // Everything the page has fetched since it opened.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    assert.deepEqual(
      fetched.filter((p) => /\.(wasm|ttf|otf)$/.test(p)),
      [],
      'no wasm and no whole TTF',
    );
    // Keeps the bare file name, so /assets/a.woff2 becomes a.woff2 in the failure message.
    const fonts = fetched.filter((p) => p.endsWith('.woff2')).map((p) => p.replace(/.*\//, ''));
    assert.ok(fonts.length >= 2, `the WOFF2 subsets are used: ${fonts.join(', ')}`);
    const displays = await page.evaluate(() =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules))
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => `${rule.style.fontFamily}: ${rule.style.getPropertyValue('font-display')}`),
    );
    // An empty list would let the loop below pass without having checked a single font.
    assert.ok(displays.length > 0);
    for (const display of displays) assert.match(display, /: swap$/);
  });
});
