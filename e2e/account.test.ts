import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeInfo,
  expectAccessible,
  snapshot,
  tab,
  typeInto as typeIntoField,
  useWorld,
} from './harness';

const CHECK_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKET';

/** A DNI no seeded customer has: eight digits and their check letter. */
function newDni(): string {
  const number = 40_000_000 + Math.floor(Math.random() * 9_000_000);
  return String(number) + CHECK_LETTERS.charAt(number % 23);
}

// Pages beneath stay in the document, drawn under the one on top, which comes last.

/** The field with this hint on the page on top. */
const field = (page: Page, hint: string) => page.locator(`input[placeholder="${hint}"]`).last();

const button = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).last();

/** Clicks the field with this hint on the page on top and types into it. */
const typeInto = (page: Page, hint: string, text: string) =>
  typeIntoField(page, field(page, hint), text);

const waitForLogin = (page: Page) => button(page, 'Acceder').waitFor({ timeout: 15_000 });

describe('account access', () => {
  const world = useWorld();
  const dni = newDni();
  const password = 'Alta2026';
  const newPassword = 'Nueva2027';

  it('registers a new customer, who signs in on the Login page it lands on', async () => {
    const page = await world.openApp();
    await waitForLogin(page);
    await button(page, '¿No eres cliente? Regístrate').click();
    await button(page, 'Registrar').waitFor();
    await expectAccessible(page, 'the registration form');
    await snapshot(page, 'register');

    const entries: [string, string][] = [
      ['DNI/NIE *', dni],
      ['Nombre *', 'Lucía'],
      ['Apellidos *', 'Martín Ruiz'],
      ['Email *', 'lucia.martin@example.com'],
      ['Móvil *', '612345678'],
      ['Cod. Postal *', '28013'],
      ['Contraseña *', password],
      ['Repetir Contraseña *', password],
    ];
    for (const [hint, text] of entries) await typeInto(page, hint, text);
    // Input stops at the limit.
    await typeInto(page, 'Cod. Postal *', '9');
    assert.equal(await field(page, 'Cod. Postal *').inputValue(), '28013');
    await button(page, 'Registrar').click();

    await closeInfo(
      page,
      'Tu registro se ha realizado con éxito, te hemos enviado un correo electrónico de confirmación para que actives tu cuenta.',
    );
    // A new Login page, empty, that signed in nothing by itself: the customer signs in there.
    await waitForLogin(page);
    assert.equal(await field(page, 'DNI/NIE').inputValue(), '');
    // (The harness's signIn waits for the first Login page, hidden beneath this one.)
    await typeInto(page, 'DNI/NIE', dni);
    await typeInto(page, 'Contraseña', password);
    await button(page, 'Acceder').click();
    await tab(page, 'Localizador').waitFor();
    assert.equal(await tab(page, 'Localizador').getAttribute('aria-selected'), 'true');
    await page.context().close();
  });

  it('resets the forgotten password with the SMS code and lands signed in', async () => {
    const page = await world.openApp();
    await waitForLogin(page);
    await button(page, 'Olvidé mi contraseña').click();
    await button(page, 'Enviar').waitFor();
    await expectAccessible(page, 'the forgotten-password form');
    await typeInto(page, 'DNI/NIE', dni);
    await button(page, 'Enviar').click();

    const phones = page.getByTestId('plain-dialog');
    await phones
      .getByText('Confirma tu número de teléfono. Recibirás un SMS para cambiar la contraseña.', {
        exact: true,
      })
      .waitFor();
    // Once the entrance has ended: half-faded text reads as too little contrast.
    await page.waitForTimeout(500);
    await expectAccessible(page, 'the phone dialog');
    await snapshot(page, 'phones');
    // The one registered number, as the service offers it.
    const numbers = phones.getByRole('button').filter({ hasNotText: 'Cancelar' });
    assert.equal(await numbers.count(), 1);
    assert.match((await numbers.first().innerText()).trim(), /678$/);
    await numbers.first().click();

    await closeInfo(
      page,
      'SMS enviado con éxito. Utilice el código del SMS para cambiar la contraseña.',
    );
    const sms = await fetch(`${world.sandbox.url}/sandbox/sms/${dni}`);
    assert.equal(sms.status, 200);
    const { code } = (await sms.json()) as { code: string };
    assert.match(code, /^\d+$/);

    await expectAccessible(page, 'the reset form');
    await typeInto(page, 'Codigo SMS', code);
    await typeInto(page, 'Nueva Contraseña', newPassword);
    await typeInto(page, 'Repetir Nueva Contraseña', newPassword);
    await snapshot(page, 'reset');
    await button(page, 'Enviar').click();

    // The Login page opened by the reset signs in at once with the new password.
    await tab(page, 'Localizador').waitFor({ timeout: 15_000 });
    assert.equal(await tab(page, 'Localizador').getAttribute('aria-selected'), 'true');
    await closeInfo(page, 'Contraseña cambiada correctamente.');
    await page.context().close();
  });
});
