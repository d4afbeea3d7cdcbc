import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, snapshot, typeInto, useWorld } from './harness';

const markers = (page: Page) => page.locator('.leaflet-marker-icon');

/** What the map shows: each marker's label, clusters as "Grupo de N comercios". */
const markerLabels = (page: Page) =>
  markers(page).evaluateAll((els) => els.map((el) => el.getAttribute('alt') ?? '').sort());

/** Waits until the map shows other markers than these. */
async function markersChangedFrom(page: Page, labels: string[]): Promise<void> {
  await page.waitForFunction(
    (old) =>
      Array.from(document.querySelectorAll('.leaflet-marker-icon'))
        .map((el) => el.getAttribute('alt') ?? '')
        .sort()
        .join('|') !== old,
    labels.join('|'),
    { timeout: 15_000 },
  );
}

/** Waits until the markers have stopped changing for a moment, and answers them. */
async function settledMarkers(page: Page): Promise<string[]> {
  let last = await markerLabels(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(400);
    const now = await markerLabels(page);
    if (now.length > 0 && now.join('|') === last.join('|')) return now;
    last = now;
  }
  return last;
}

/**
 * A marker a person can click: one whose centre is not covered by another marker. Clusters when
 * `cluster`, single stores otherwise; the biggest cluster first.
 */
async function clickableMarker(page: Page, cluster: boolean): Promise<string | undefined> {
  return page.evaluate((wantCluster) => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-marker-icon'))
      .filter((el) => (el.getAttribute('alt') ?? '').startsWith('Grupo de ') === wantCluster)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit === el && r.y > 160 && r.bottom < 760;
      })
      .map((el) => ({
        id: el.dataset.identifier ?? '',
        count: Number(/\d+/.exec(el.getAttribute('alt') ?? '')?.[0] ?? 1),
      }))
      .sort((a, b) => b.count - a.count);
    return found[0]?.id;
  }, cluster);
}

const markerById = (page: Page, id: string) =>
  page.locator(`.leaflet-marker-icon[data-identifier="${id}"]`);

/** Into the groups until a single store shows: its marker. */
async function singleStore(page: Page) {
  let single = await clickableMarker(page, false);
  for (let i = 0; i < 8 && single === undefined; i++) {
    const group = await clickableMarker(page, true);
    assert.ok(group, 'a group to open');
    const shown = await markerLabels(page);
    await markerById(page, group).click();
    // The camera flies in to the next level: the markers change as the groups split.
    await markersChangedFrom(page, shown);
    await settledMarkers(page);
    single = await clickableMarker(page, false);
  }
  assert.ok(single, 'a single store on the map');
  return markerById(page, single);
}

const placesIn = (labels: string[]) =>
  labels.reduce(
    (sum, label) => sum + Number(/^Grupo de (\d+) comercios$/.exec(label)?.[1] ?? 1),
    0,
  );

describe('locator filters, partner card and promotion', () => {
  const world = useWorld();

  it('filters by a province, opens a store card and its directions, and shows the promotion', async () => {
    const customer = demoCustomer('ordinary');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });

    // The promotion arrives with the map and opens the banner, "EUR" shown as "€".
    const promotion = page.getByTestId('promotions-text');
    await promotion.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    const text = (await promotion.textContent()) ?? '';
    assert.match(text, /€/);
    assert.doesNotMatch(text, /EUR/);
    const banner = await page.getByTestId('promotions-banner').boundingBox();
    assert.ok(banner, 'the banner is drawn');
    assert.equal(Math.round(banner.height), 75);
    assert.equal(Math.round(banner.x + banner.width), 390, 'against the right edge');
    assert.ok(banner.x >= 24 && banner.x <= 26, 'expanded to 25 points from the left edge');
    await snapshot(page, 'filters-banner-open');
    // A tap folds it back to the tab with the logo.
    await page.getByRole('button', { name: /Ocultar la promoción$/ }).click();
    await page.waitForTimeout(500);
    const folded = await page.getByTestId('promotions-banner').boundingBox();
    assert.equal(Math.round(folded!.width), Math.round(390 * 0.2));

    // Central Spain: Madrid and the provinces around it.
    const zoomOut = page.getByRole('button', { name: 'Alejar' });
    for (let i = 0; i < 7; i++) {
      await zoomOut.click();
      await page.waitForTimeout(350);
    }
    const before = await settledMarkers(page);
    await snapshot(page, 'filters-before');

    // The panel: pick Guadalajara from the province list by typing part of it.
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByText('Localiza nuestros comercios').waitFor();
    await page.getByText('*Tandemo se reserva el derecho', { exact: false }).waitFor();
    await page.waitForTimeout(400);
    await snapshot(page, 'filters-panel');
    await expectAccessible(page, 'the open search panel');
    await page.getByRole('button', { name: 'Provincia', exact: true }).click();
    const search = page.getByRole('textbox', { name: 'Buscar' });
    await typeInto(page, search, 'guada');
    await snapshot(page, 'filters-province-list');
    await expectAccessible(page, 'the province list');
    await page.getByRole('button', { name: 'Guadalajara', exact: true }).click();
    await page.getByRole('button', { name: 'Provincia: Guadalajara' }).waitFor();
    await page.getByText('Buscar Filtros', { exact: true }).click();
    await page.getByText('Localiza nuestros comercios').waitFor({ state: 'detached' });

    // Only the province's stores stay on the map.
    await markersChangedFrom(page, before);
    const after = await settledMarkers(page);
    assert.ok(after.length > 0, 'the province has stores');
    assert.ok(placesIn(after) < placesIn(before), 'fewer stores after the filter');
    await snapshot(page, 'filters-after');

    const store = await singleStore(page);
    const storeName = (await store.getAttribute('alt')) ?? '';
    await store.click();
    const card = page.getByTestId('partner-card');
    await card.waitFor();
    // The dialog scales in.
    await page.waitForTimeout(500);
    await card.getByText('Comercio', { exact: true }).waitFor();
    await card.getByText(storeName, { exact: true }).waitFor();
    const address = (await card.getByText(/^Dirección: /).textContent()) ?? '';
    assert.match(address, /Guadalajara$/);
    assert.match((await card.getByText(/^Sector: /).textContent()) ?? '', /^Sector: \S/);
    const box = await page.getByTestId('plain-dialog').boundingBox();
    assert.equal(Math.round(box!.height), 475);
    await snapshot(page, 'filters-card');
    await expectAccessible(page, 'the partner card');

    // Directions: without the browser's location the dialog reminds of it.
    await card.getByText('Cómo llegar', { exact: true }).click();
    const directions = page.getByTestId('directions-dialog');
    await directions.waitFor();
    await page.waitForTimeout(500);
    await directions
      .getByText('Recuerda activar la ubicación de este dispositivo', { exact: false })
      .waitFor();
    assert.equal(Math.round((await directions.boundingBox())!.height), 420);
    await snapshot(page, 'filters-directions');
    await expectAccessible(page, 'the directions dialog');

    // The maps site is not reachable from here: a stand-in page answers for it.
    await page
      .context()
      .route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
      );
    const opened = page.context().waitForEvent('page');
    await directions.getByText('Andando', { exact: true }).click();
    const maps = await opened;
    await maps.waitForLoadState();
    const link = new URL(maps.url());
    assert.equal(link.origin + link.pathname, 'https://www.google.com/maps/dir/');
    assert.equal(link.searchParams.get('api'), '1');
    assert.equal(link.searchParams.get('origin'), null);
    assert.equal(link.searchParams.get('destination'), address.slice('Dirección: '.length));
    assert.equal(link.searchParams.get('travelmode'), 'walking');
    await maps.close();
    // The dialog stays, with its buttons back.
    await directions.getByText('Coche', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('directions-progress').count(), 0);
  });
});

describe('a search answer of thousands of stores', () => {
  const world = useWorld();

  it('shows them on the map, each store under its own name and card', async () => {
    const customer = demoCustomer('ordinary');
    const page = await world.openApp();
    // The sandbox's stores and thousands more far off, in the Canaries: an answer of megabytes
    // the map shows before it has read the whole of it.
    await page.route('**/api/client/auth/partners', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown>[] };
      const far = Array.from({ length: 4000 }, (_, i) => ({
        ...answer.data[0],
        partnerCode: `LEJOS-${i}`,
        partnerName: `Comercio lejano ${i}`,
        partnerLocation: `${(28 + (i % 40) / 100).toFixed(3)}, ${(-16 + i / 4000).toFixed(4)}`,
      }));
      await route.fulfill({ response, json: { ...answer, data: [...answer.data, ...far] } });
    });
    await signIn(page, customer.userId, customer.password);
    await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
    await markers(page).first().waitFor({ timeout: 15_000 });
    const shown = await settledMarkers(page);
    // Once read, no store is left without its name.
    assert.ok(!shown.includes('Comercio'), 'every store marker carries its name');
    assert.ok(
      shown.every((label) => !label.startsWith('Comercio lejano')),
      'the far stores are not in view',
    );

    const store = await singleStore(page);
    const storeName = (await store.getAttribute('alt')) ?? '';
    await store.click();
    const card = page.getByTestId('partner-card');
    await card.waitFor();
    await card.getByText(storeName, { exact: true }).waitFor();
  });
});
