import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import {
  expectAccessible,
  loginField,
  loginShown,
  signIn,
  snapshot,
  tab,
  useWorld,
} from './harness';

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
    await loginShown(page);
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
    // A change counts once the screen's requests to the service have answered, so no answer
    // still on its way is measured on one side only. Map tiles come from a host this machine may
    // not reach at all (a request there can hang until the browser gives up), and those started
    // before the listeners would finish unseen, so only the service's requests are counted.
    const pending = new Set<Request>();
    const ours = (request: Request) => request.url().startsWith(world.sandbox.url);
    page.on('request', (request) => ours(request) && pending.add(request));
    page.on('requestfinished', (request) => pending.delete(request));
    page.on('requestfailed', (request) => pending.delete(request));
    const answered = async () => {
      const deadline = Date.now() + 15_000;
      let quietSince = Date.now();
      while (Date.now() - quietSince < 200) {
        assert.ok(Date.now() < deadline, `${pending.size} requests never answered`);
        await page.waitForTimeout(25);
        if (pending.size > 0) quietSince = Date.now();
      }
    };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // The app's own objects, from a heap snapshot after a collection: the compiled code (V8
    // compiles functions when first run and again as they get hot) and the browser's native
    // records (the inspector's copies of every request, performance entries) are left out.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const chunks: string[] = [];
      const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
      };
      const fields = snapshot.meta.node_fields;
      const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
      const types = snapshot.meta.node_types[0];
      const notTheApps = new Set(['code', 'native', 'object shape', 'synthetic']);
      let size = 0;
      for (let i = 0; i < nodes.length; i += fields.length) {
        if (!notTheApps.has(types[nodes[i + typeAt]!]!)) size += nodes[i + sizeAt]!;
      }
      return size;
    };
    const cycle = ['Contacto', 'Mis datos', 'Mis compras', 'Localizador'];
    let changes = 0;
    const switchTabs = async (count: number) => {
      for (let i = 0; i < count; i++, changes++) {
        const label = cycle[changes % cycle.length];
        await tab(page, label).click();
        await page.waitForFunction(
          (name) =>
            document
              .querySelector(`[role=tab][aria-label="${name}"]`)
              ?.getAttribute('aria-selected') === 'true',
          label,
        );
        await answered();
      }
    };
    await switchTabs(1);
    const before = await heap();
    // 100 more changes end on the same tab as the first.
    await switchTabs(100);
    const after = await heap();
    assert.ok(
      after <= before * 1.05,
      `the app's heap after 100 more tab changes ${after} bytes, ${(after / before).toFixed(3)}× the ${before} after 1`,
    );
    await page.context().close();
  });
});
