import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, snapshot, useWorld } from './harness';

describe('start-up', () => {
  const world = useWorld();

  it('shows the welcome texts, then the Login screen', async () => {
    const page = await world.openApp();
    const welcome = page.getByText('¡Bienvenido a tu nueva APP!');
    await welcome.waitFor({ timeout: 15_000 });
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
    const shownAt = Date.now();
    await page.getByText('Acceder').first().waitFor({ timeout: 15_000 });
    assert.ok(Date.now() - shownAt >= 1_500, 'the Login screen waits for the splash delay');
    await snapshot(page, 'login');
    // Colours are checked once the Login has faded in over the splash.
    await page.waitForFunction(() => {
      let el: Element | null = document.querySelector('[data-testid="login-form"]');
      let opacity = 1;
      for (; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      return opacity === 1;
    });
    await expectAccessible(page, 'the login');
    await page.context().close();
  });
});
