import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { snapshot, tab, useWorld } from './harness';

const CHECK_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKET';
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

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

/** Clicks the field and types into it, as a person does. */
async function typeInto(page: Page, hint: string, text: string): Promise<void> {
  await field(page, hint).click();
  await page.keyboard.type(text);
}

/** Waits for the information dialog with this text and closes it with a tap outside. */
async function closeInfo(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alert');
  await dialog.getByText(text, { exact: true }).waitFor();
  await page
    .getByLabel('Cerrar', { exact: true })
    .last()
    .click({ position: { x: 8, y: 8 } });
  await dialog.waitFor({ state: 'detached' });
}

const waitForLogin = (page: Page) => button(page, 'Acceder').waitFor({ timeout: 15_000 });

/** No serious or critical accessibility violation on what the page shows now. */
async function assertAccessible(page: Page, where: string): Promise<void> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { html: string }[] }[] };
    type Axe = { run: (context: unknown) => Promise<Result> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 200)).join(', ')}`);
  });
  assert.deepEqual(violations, [], `accessibility on ${where}`);
}

describe('account access', () => {
  const world = useWorld();
  const dni = newDni();
  const password = 'Alta2026';
  const newPassword = 'Nueva2027';

  it('registers a new customer and lands on an empty Login page', async () => {
    const page = await world.openApp();
    await waitForLogin(page);
    await button(page, '¿No eres cliente? Regístrate').click();
    await button(page, 'Registrar').waitFor();
    await assertAccessible(page, 'the registration form');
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
    await waitForLogin(page);
    assert.equal(await field(page, 'DNI/NIE').inputValue(), '');
    await page.context().close();
  });

  it(
    'the new customer signs in through the Login form',
    { todo: 'a click in a Login field loses the focus again in the browser' },
    async () => {
      const page = await world.openApp();
      await waitForLogin(page);
      await typeInto(page, 'DNI/NIE', dni);
      await typeInto(page, 'Contraseña', password);
      await button(page, 'Acceder').click();
      await tab(page, 'Localizador').waitFor({ timeout: 10_000 });
      await page.context().close();
    },
  );

  it('resets the forgotten password with the SMS code and lands signed in', async () => {
    const page = await world.openApp();
    await waitForLogin(page);
    await button(page, 'Olvidé mi contraseña').click();
    await button(page, 'Enviar').waitFor();
    await assertAccessible(page, 'the forgotten-password form');
    await typeInto(page, 'DNI/NIE', dni);
    await button(page, 'Enviar').click();

    const phones = page.getByRole('alert');
    await phones
      .getByText('Confirma tu número de teléfono. Recibirás un SMS para cambiar la contraseña.', {
        exact: true,
      })
      .waitFor();
    // Once the entrance has ended: half-faded text reads as too little contrast.
    await page.waitForTimeout(500);
    await assertAccessible(page, 'the phone dialog');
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

    await assertAccessible(page, 'the reset form');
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
