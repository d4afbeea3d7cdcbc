import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, loginField, signIn, snapshot, tab, useWorld } from './harness';

describe('sign-in, personal data and tabs', () => {
  const world = useWorld();
  const customer = demoCustomer('ordinary');

  it('signs in, reads the profile and logs out to an empty login', async () => {
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Localizador').waitFor();
    assert.equal(await tab(page, 'Localizador').getAttribute('aria-selected'), 'true');
    await snapshot(page, 'tab0');
    await expectAccessible(page, 'the locator tab');

    await tab(page, 'Mis datos').click();
    await page.getByText(`${customer.firstName} ${customer.lastName}`).waitFor();
    assert.equal(await tab(page, 'Mis datos').getAttribute('aria-selected'), 'true');
    for (const text of [customer.userId, customer.email, ...customer.phones, ...customer.cards]) {
      // telephones and cards share one text block, one per line
      assert.ok((await page.getByText(text).count()) >= 1, text);
    }
    await snapshot(page, 'data');
    await expectAccessible(page, 'the personal data');

    await page.getByLabel('Cerrar sesión').click();
    await page.getByText('¡Bienvenido a tu nueva APP!').waitFor();
    await page.getByText('Acceder', { exact: true }).last().waitFor({ timeout: 15_000 });
    assert.equal(await loginField(page, 'DNI/NIE').inputValue(), '');
    assert.equal(await loginField(page, 'Contraseña').inputValue(), '');
    await expectAccessible(page, 'the login after logging out');
    const stored = await page.evaluate(() => ({ ...window.localStorage }));
    assert.deepEqual(
      Object.keys(stored).filter((k) => /USERLOGIN|PASSLOGIN|REMEBERLOGIN/.test(k)),
      [],
    );
    await page.context().close();
  });

  it("a wrong password shows the error dialog with the answer's message; the fields stay", async () => {
    const page = await world.openApp();
    await signIn(page, customer.userId, `${customer.password}x`);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Error', { exact: true }).count(), 1);
    await dialog.getByText('Usuario o contraseña incorrecto', { exact: true }).waitFor();
    await expectAccessible(page, 'the error dialog');
    await dialog.getByText('Ok', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const user = loginField(page, 'DNI/NIE');
    assert.equal(await user.inputValue(), customer.userId);
    // The field looks the same focused: no outline besides its underline.
    await user.focus();
    assert.equal(await user.evaluate((e) => getComputedStyle(e).outlineWidth), '0px');
    await page.context().close();
  });

  it('keeps the heap flat over 100 tab changes', async () => {
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Localizador').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const cycle = ['Contacto', 'Mis datos', 'Mis compras', 'Localizador'];
    const switchTabs = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const label = cycle[i % cycle.length];
        await tab(page, label).click();
        await page.waitForFunction(
          (name) =>
            document
              .querySelector(`[role=tab][aria-label="${name}"]`)
              ?.getAttribute('aria-selected') === 'true',
          label,
        );
      }
    };
    await switchTabs(20);
    await page.waitForTimeout(500);
    const before = await heap();
    await switchTabs(100);
    await page.waitForTimeout(500);
    const after = await heap();
    assert.ok(after - before < 4 * 1024 * 1024, `heap grew by ${after - before} bytes`);
    await page.context().close();
  });
});
