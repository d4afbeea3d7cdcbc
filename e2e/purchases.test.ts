import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoCustomer } from '../sandbox/src/index';
import { signIn, snapshot, tab, useWorld } from './harness';

describe('purchases', () => {
  const world = useWorld();

  it('lists both segments and shows an overdue contract in full', async () => {
    const customer = demoCustomer('overdue');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Mis compras').click();
    await page.getByText('Mis Compras', { exact: true }).waitFor();
    await page.getByText('más info').first().waitFor();
    const pendingCards = await page.getByText('más info').count();
    assert.ok(pendingCards > 0);

    await page.getByText('Pagado', { exact: true }).first().click();
    await page.waitForTimeout(300);
    await page.getByText('Pendiente', { exact: true }).first().click();
    await page.getByText('más info').first().waitFor();
    await snapshot(page, 'purchases');

    // Find the contract with overdue instalments.
    let found = false;
    for (let i = 0; i < pendingCards && !found; i++) {
      await page.getByText('más info').nth(i).click();
      await page.getByText('Detalle compra').waitFor();
      await page.getByText('Importe financiado').filter({ visible: true }).first().waitFor();
      if ((await page.getByText('Importe impagado').filter({ visible: true }).count()) > 0) {
        found = true;
        break;
      }
      await page.getByLabel('Volver').click();
      await page.getByText('Mis Compras', { exact: true }).waitFor();
      await page.getByText('más info').first().waitFor();
    }
    assert.ok(found, 'one pending contract has overdue instalments');

    assert.match((await page.getByLabel(/^Plazos: /).getAttribute('aria-label')) ?? '', /Impagado/);
    assert.match(
      (await page.getByLabel(/^Importes: /).getAttribute('aria-label')) ?? '',
      /Impagado/,
    );
    await page.getByText('Más info.').click();
    await page.getByText('Tarjeta Bancaria').waitFor();
    assert.match((await page.getByText(/^TIN/).first().textContent()) ?? '', / %$/);
    await snapshot(page, 'details');

    await page.getByLabel('Volver').click();
    await page.getByText('Mis Compras', { exact: true }).waitFor();
    assert.equal(await page.getByText('Detalle compra').count(), 0);
    await page.context().close();
  });
});
