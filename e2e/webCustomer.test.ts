/*
 * Drives the web build in a browser the way a customer would: signing in, moving by keyboard,
 * reading screens at double zoom and using the browser's own Back and reload. Each test opens its
 * own page from the shared world and closes that page's context at its end. The tests that open
 * pending purchases sign in as the overdue customer. Elements are mostly found by their Spanish
 * labels and roles, so rewording the app's texts breaks these tests too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import {
  expectAccessible,
  expectTextFits,
  loginField,
  signIn,
  snapshot,
  tab,
  tabTo,
  useWorld,
} from './harness';

const overdue = demoCustomer('overdue');
const ordinary = demoCustomer('ordinary');

/**
 * Also true when the container itself has the focus, because contains() counts an element as
 * inside itself.
 */
const focusIsInside = (container: Locator) =>
  container.evaluate((el) => el.contains(document.activeElement));

/**
 * Path and query without the origin: a page at /a?b=1 gives "/a?b=1". The query is kept so that
 * the address test can show there is none.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Opens the first pending contract's details from the purchases list. */
async function openFirstDetails(page: Page): Promise<void> {
  await tab(page, 'Mis compras').click();
  await page.getByText('más info').first().click();
  // Hidden matches are filtered out before the first is taken; otherwise the wait could settle on
  // a hidden one and run out.
  await page.getByText('Importe financiado').filter({ visible: true }).first().waitFor();
}

/** No text cut and no serious accessibility fault on what shows now. */
async function expectWhole(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  await expectTextFits(page, where);
}

describe('the web build as a customer uses it', () => {
  const world = useWorld();

  it('signs in by clicking and typing, with no push registration from the browser', async () => {
    const page = await world.openApp();
    const tokenRequests: string[] = [];
    // Attached before signing in, because a request made before the listener exists would go
    // unseen.
    page.on('request', (request) => {
      if (/sendToken/i.test(request.url())) tokenRequests.push(request.url());
    });
    await signIn(page, overdue.userId, overdue.password);
    await tab(page, 'Localizador').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    assert.deepEqual(tokenRequests, [], 'no token registration on web');
    await page.context().close();
  });

  it("stays on the Login on the browser's Back: the splash beneath it is done", async () => {
    const page = await world.openApp();
    await loginField(page, 'DNI/NIE').waitFor({ timeout: 15_000 });
    await page.goBack();
    // Staying put raises no event to wait for, so a wrong navigation gets half a second to happen
    // before the check.
    await page.waitForTimeout(500);
    assert.ok(await loginField(page, 'DNI/NIE').isVisible(), 'the Login still shows');
    await signIn(page, ordinary.userId, ordinary.password);
    await tab(page, 'Localizador').waitFor();
    await page.context().close();
  });

  it('gives the Login fields their sign-in hints inside a form', async () => {
    const page = await world.openApp();
    const user = loginField(page, 'DNI/NIE');
    await user.waitFor({ timeout: 15_000 });
    assert.equal(await user.getAttribute('autocomplete'), 'username');
    assert.equal(
      await loginField(page, 'Contraseña').getAttribute('autocomplete'),
      'current-password',
    );
    assert.equal(await user.evaluate((el) => el.closest('form') !== null), true);
    // Both fields must sit in the very same form element, as the comparison is by identity. The
    // check before this one is needed too: with no form round either field, null would equal null
    // and this would pass.
    assert.equal(
      await user.evaluate(
        (el) =>
          el.closest('form') === document.querySelector('input[type=password]')?.closest('form'),
      ),
      true,
    );
    await page.context().close();
  });

  it('toggles "Recordar usuario" with Space as one checkbox', async () => {
    const page = await world.openApp();
    await loginField(page, 'DNI/NIE').waitFor({ timeout: 15_000 });
    // Exactly one, so the box and its label are not exposed as two separate checkboxes.
    assert.equal(await page.getByRole('checkbox').count(), 1);
    const box = page.getByRole('checkbox', { name: 'Recordar usuario' });
    // Compared with its own starting value, so the test holds whether the box starts ticked or
    // not.
    const before = await box.getAttribute('aria-checked');
    await tabTo(page, box);
    await page.keyboard.press('Space');
    assert.notEqual(await box.getAttribute('aria-checked'), before);
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), before);
    await page.context().close();
  });

  it('holds the focus in the error dialog and closes it on Escape', async () => {
    const page = await world.openApp();
    // The added x makes the password wrong while the user id stays right; the last check finds
    // that id still in its field.
    await signIn(page, ordinary.userId, `${ordinary.password}x`);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Usuario o contraseña incorrecto').waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.ok(await focusIsInside(dialog), 'the focus moved into the dialog');
    // Several presses, so that in a dialog with fewer than three stops the focus has to wrap
    // round.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await focusIsInside(dialog), 'Tab stays in the dialog');
    }
    // Tried on its own, since a focus trap can hold forwards and still let go backwards.
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focusIsInside(dialog), 'Shift+Tab stays in the dialog');
    await page.keyboard.press('Escape');
    // Detached means gone from the document, which a dialog that is merely hidden would not
    // satisfy.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await loginField(page, 'DNI/NIE').inputValue(), ordinary.userId);
    await page.context().close();
  });

  it('answers Space on tabs and segments; ÁREA CLIENTE is a link with its address', async () => {
    const page = await world.openApp();
    await signIn(page, overdue.userId, overdue.password);
    await tab(page, 'Localizador').waitFor();
    await tabTo(page, tab(page, 'Mis compras'));
    // Space acts on whatever has the focus, so the tab has to be focused before this; no click is
    // involved in opening the list.
    await page.keyboard.press('Space');
    await page.getByText('más info').first().waitFor();
    assert.equal(await tab(page, 'Mis compras').getAttribute('aria-selected'), 'true');

    const paid = page.getByRole('tab', { name: 'Pagado' });
    await tabTo(page, paid);
    await page.keyboard.press('Space');
    await page.getByText('PAGADO', { exact: true }).first().waitFor();
    assert.equal(await paid.getAttribute('aria-selected'), 'true');

    await tab(page, 'Mis datos').click();
    const link = page.getByRole('link', { name: 'ÁREA CLIENTE' });
    await link.waitFor();
    assert.match((await link.getAttribute('href')) ?? '', /^https?:\/\//);
    await tabTo(page, link);
    // The wait starts before Enter is pressed and is awaited after it; started later, it could
    // miss a page that opened at once.
    const opened = page.context().waitForEvent('page');
    await page.keyboard.press('Enter');
    assert.equal((await opened).url(), await link.getAttribute('href'));
    await page.context().close();
  });

  it('copies the e-mail in Mis datos as the address alone, without its break marks', async () => {
    const page = await world.openApp();
    // The test reads the clipboard from inside the page, which the browser allows only with this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, ordinary.userId, ordinary.password);
    await tab(page, 'Mis datos').click();
    const email = page.getByTestId('data-value-Email').filter({ visible: true });
    await email.waitFor();
    assert.match((await email.textContent()) ?? '', /\u200B/, 'drawn with its break marks');
    await email.click({ clickCount: 3 });
    await page.keyboard.press('Control+C');
    // A triple click takes the paragraph's end with it.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied.trim(), ordinary.email);
    await page.context().close();
  });

  it('gives every listed control a 44-point touch', async () => {
    const page = await world.openApp();
    await loginField(page, 'Contraseña').waitFor({ timeout: 15_000 });
    // Controls still to be measured. The list is refilled screen by screen, because a control has
    // a box only while its screen shows.
    const controls: [string, Locator][] = [
      ['the eye', page.getByRole('button', { name: 'Mostrar contraseña' })],
      ['Olvidé mi contraseña', page.getByRole('button', { name: 'Olvidé mi contraseña' })],
      ['Regístrate', page.getByRole('button', { name: '¿No eres cliente? Regístrate' })],
      ['Recordar usuario', page.getByRole('checkbox', { name: 'Recordar usuario' })],
    ];
    const sizes: string[] = [];
    const measure = async () => {
      // splice(0) hands over the entries and empties the list in one step, so each call measures
      // just what was added since the last; controls of a screen already left are not looked up
      // again.
      for (const [name, control] of controls.splice(0)) {
        const box = await control.last().boundingBox();
        // Both sides must reach 44, so 60 × 40 is noted as a miss, and a control without a box is
        // noted as 0 × 0. Misses are collected rather than thrown, so one run names them all.
        if (!box || box.width < 44 || box.height < 44) {
          sizes.push(`${name}: ${box?.width ?? 0} × ${box?.height ?? 0}`);
        }
      }
    };
    await measure();
    await signIn(page, overdue.userId, overdue.password);
    await openFirstDetails(page);
    controls.push(
      ['back', page.getByLabel('Volver')],
      ['Más info.', page.getByRole('button', { name: 'Más info.' })],
    );
    await measure();
    await page.getByLabel('Volver').click();
    controls.push(
      ['Pendiente', page.getByRole('tab', { name: 'Pendiente' })],
      ['Pagado', page.getByRole('tab', { name: 'Pagado' })],
    );
    // The list must be back before its two segments are measured.
    await page.getByText('más info').first().waitFor();
    await measure();
    await tab(page, 'Mis datos').click();
    await page.getByRole('link', { name: 'ÁREA CLIENTE' }).waitFor();
    controls.push(
      ['log-out', page.getByLabel('Cerrar sesión')],
      ['ÁREA CLIENTE', page.getByRole('link', { name: 'ÁREA CLIENTE' })],
    );
    await measure();
    assert.deepEqual(sizes, []);
    await page.context().close();
  });

  it("gives each page its address; the browser's Back returns from the details to the list", async () => {
    const page = await world.openApp();
    await signIn(page, overdue.userId, overdue.password);
    await tab(page, 'Localizador').waitFor();
    // Taken before the details open; both later Backs are compared with it.
    const listPath = path(page);
    await openFirstDetails(page);
    await page.getByText('Detalle compra').waitFor();
    const detailsPath = path(page);
    assert.notEqual(detailsPath, listPath);
    assert.ok(!detailsPath.includes('?'), `no params in the address: ${detailsPath}`);
    // The session's objects (its token among them) stay out of the browser's history.
    const historyState = await page.evaluate(() => JSON.stringify(window.history.state));
    // A small limit stands in for looking for the token: serialised session objects would push the
    // text well past 200 characters, whatever their fields are called.
    assert.ok(historyState.length < 200, `history state: ${historyState}`);

    await page.goBack();
    await page.getByText('Mis Compras', { exact: true }).waitFor();
    await page.getByText('más info').first().waitFor();
    assert.equal(path(page), listPath);
    // Only visible matches count, so a details screen kept in the page but hidden does not fail
    // this.
    assert.equal(await page.getByText('Detalle compra').filter({ visible: true }).count(), 0);

    // Beneath the list is the Login: the phones leave the app there, the browser stays.
    await page.goBack();
    // Nothing is expected to change, so there is no event to await; the pause leaves time for an
    // unwanted step back to the Login.
    await page.waitForTimeout(500);
    await page.getByText('más info').first().waitFor();
    assert.equal(path(page), listPath);

    // A reload on a signed-in address starts again at the splash.
    await page.reload();
    await page.getByText('¡Bienvenido a tu nueva APP!').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('shows every screen whole at 200 % zoom', async () => {
    const page = await world.openApp({ zoom: 2 });
    await loginField(page, 'DNI/NIE').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(2_100); // the Login's fade over the splash
    await expectWhole(page, 'the login at 200 %');

    // A failed sign-in comes first to bring up the dialog. The same page then carries on, once the
    // surplus x is removed below.
    await signIn(page, overdue.userId, `${overdue.password}x`);
    await page.getByRole('dialog').getByText('Usuario o contraseña incorrecto').waitFor();
    await page.waitForTimeout(400); // the dialog's entrance
    await expectWhole(page, 'the error dialog at 200 %');
    await page.keyboard.press('Escape');
    await loginField(page, 'Contraseña').click();
    // End puts the caret behind the last letter wherever the click landed, so Backspace takes off
    // just the added x: "abcx" becomes "abc".
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');

    // Only the button is pressed, as the user id is still in its field from the failed attempt.
    await page.getByText('Acceder', { exact: true }).last().click();
    await tab(page, 'Localizador').waitFor();
    await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
    // Markers and promotion are both awaited, because the checks judge only what shows at that
    // moment.
    await page.getByTestId('promotions-text').waitFor();
    await page.waitForTimeout(400); // the banner's opening
    await expectWhole(page, 'the locator with its promotion at 200 %');
    await snapshot(page, 'zoom-locator');

    await tab(page, 'Mis compras').click();
    await page.getByText('más info').first().waitFor();
    await expectWhole(page, 'the pending purchases at 200 %');
    await snapshot(page, 'zoom-purchases');
    await page.getByRole('tab', { name: 'Pagado' }).click();
    await page.getByText('PAGADO', { exact: true }).first().waitFor();
    await expectWhole(page, 'the paid purchases at 200 %');

    await page.getByRole('tab', { name: 'Pendiente' }).click();
    await page.getByText('más info').first().click();
    await page.getByText('Importe financiado').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Más info.' }).click();
    // This text follows the button press, so waiting for it makes the check cover the opened part
    // as well.
    await page.getByText('Tarjeta Bancaria').waitFor();
    await expectWhole(page, 'the purchase details at 200 %');
    await snapshot(page, 'zoom-details');

    await page.goBack();
    await tab(page, 'Mis datos').click();
    await page.getByRole('link', { name: 'ÁREA CLIENTE' }).waitFor();
    await expectWhole(page, 'the personal data at 200 %');
    await snapshot(page, 'zoom-data');
    await page.context().close();
  });
});
