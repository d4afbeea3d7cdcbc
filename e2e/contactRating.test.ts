/*
 * Drives the rating screen and the contact form in a real browser, from sign-in to the dialog that
 * confirms the sending. The first two tests then read the sandbox's store directly, to see that
 * what was typed is what was kept. The tests share one `world`, and so one store, while each opens
 * its own page and closes its context at the end. Their order matters: the second expects exactly
 * one message from the ordinary customer, and the third sends another as the same customer, so it
 * must stay after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, snapshot, tab, useWorld } from './harness';

/** Waits until the dialog showing has finished its entrance (it fades in). */
async function dialogShown(page: Page, text: string): Promise<void> {
  // The text picks the right dialog, and the test id ending in `-dialog` picks the element inside
  // it whose opacity is watched.
  const card = page
    .getByRole('dialog')
    .filter({ hasText: text })
    .locator('[data-testid$="-dialog"]');
  await card.waitFor();
  // Being visible is not enough for Playwright's wait to mean fully drawn: a half-faded card
  // counts as visible, but would spoil the snapshot and the contrast check.
  await page.waitForFunction(
    (element) => element !== null && getComputedStyle(element).opacity === '1',
    await card.elementHandle(),
  );
}

describe('rating after sign-in and the contact form', () => {
  const world = useWorld();

  it('the customer due for a rating gives 2 stars with a comment and lands on the locator', async () => {
    const customer = demoCustomer('rating');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await page.getByText('¿Quieres valorarnos?').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'the rating screen');

    // The second of five stars, tapped in its middle.
    const stars = page.getByLabel('Puntuación', { exact: true });
    const box = await stars.boundingBox();
    assert.ok(box);
    // Each star takes a fifth of the width, so 1.5 fifths is the middle of the second: in a box
    // 200 wide, that is 60, between 40 and 80.
    await page.mouse.click(box.x + (box.width / 5) * 1.5, box.y + box.height / 2);
    // Waits for the control to report 2 before going on, so the comment is not typed while the
    // score is still unset.
    await page.locator('[role="slider"][aria-valuenow="2"]').waitFor();

    // The keyboard types into whatever has the focus, so the field is clicked first.
    await page.getByLabel('Comentario', { exact: true }).click();
    await page.keyboard.type('Podría ser más rápida');
    await snapshot(page, 'rating');
    await page.getByText('Valorar', { exact: true }).click();

    await dialogShown(page, '¡Muchas gracias!, valoracion enviada.');
    assert.equal(await tab(page, 'Localizador').getAttribute('aria-selected'), 'true');
    await snapshot(page, 'rating-thanks');
    await expectAccessible(page, 'the locator with the thank-you dialog');

    const stored = world.sandbox.store.feedback
      .evaluations()
      .filter((row) => row.user_id === customer.userId);
    // Comparing the whole list also proves that the rating was stored once, not twice.
    assert.deepEqual(
      stored.map((row) => [row.score, row.comments]),
      [[2, 'Podría ser más rápida']],
    );
    await page.context().close();
  });

  it('another customer sends a message of the second contact type', async () => {
    const customer = demoCustomer('ordinary');
    // The contact types come from the store, so the test follows the seeded descriptions instead
    // of repeating them.
    const second = world.sandbox.store.feedback.contactTypes()[1];
    assert.ok(second);
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Localizador').waitFor({ timeout: 15_000 });
    await tab(page, 'Contacto').click();
    const [first] = world.sandbox.store.feedback.contactTypes();
    // The accessible name includes the current choice, so this wait also shows that the first type
    // is chosen at the start.
    await page.getByRole('combobox', { name: `Tipo de consulta: ${first!.description}` }).waitFor();
    await expectAccessible(page, 'the contact form');

    await page.getByRole('combobox').click();
    await page.getByRole('radio', { name: second.description }).click();
    // The name changes once the choice has been taken, which keeps the message from being sent
    // under the first type.
    await page.getByRole('combobox', { name: `Tipo de consulta: ${second.description}` }).waitFor();

    const message = 'Hola, ¿puedo adelantar el pago de mi próxima cuota?';
    await page.getByLabel('Mensaje', { exact: true }).click();
    await page.keyboard.type(message);
    await snapshot(page, 'contact');
    await page.getByText('Enviar', { exact: true }).click();

    await dialogShown(page, 'Consulta enviada, en breve contactaremos contigo.');
    assert.equal(await tab(page, 'Localizador').getAttribute('aria-selected'), 'true');
    await snapshot(page, 'contact-sent');
    await expectAccessible(page, 'the locator with the sent dialog');

    const stored = world.sandbox.store.feedback
      .contactMessages()
      .filter((row) => row.user_id === customer.userId);
    // The store keeps the type's id, so the description chosen on screen is checked through the id
    // it belongs to.
    assert.deepEqual(
      stored.map((row) => [row.contact_type_id, row.message]),
      [[second.id, message]],
    );
    await page.context().close();
  });
  it("the browser's Back after a sent message returns to the filled form", async () => {
    const customer = demoCustomer('ordinary');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Localizador').waitFor({ timeout: 15_000 });
    await tab(page, 'Contacto').click();
    const field = page.getByLabel('Mensaje', { exact: true });
    const message = 'Quiero cambiar la fecha de mis cuotas';
    await field.click();
    await page.keyboard.type(message);
    await page.getByText('Enviar', { exact: true }).click();
    await dialogShown(page, 'Consulta enviada, en breve contactaremos contigo.');
    await page.keyboard.press('Escape');
    // The dialog must be gone before going back, so that Back acts on the page and not on the
    // dialog.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
    assert.equal(await tab(page, 'Localizador').getAttribute('aria-selected'), 'true');

    await page.goBack();
    // Filtered to the visible field, because a page beneath another can stay in the document with
    // a field of the same label.
    await field.filter({ visible: true }).waitFor();
    assert.equal(await tab(page, 'Contacto').getAttribute('aria-selected'), 'true');
    assert.equal(await field.filter({ visible: true }).inputValue(), message);
    // A count of 0 means that the map has left the document, not merely that it is hidden.
    assert.equal(await page.locator('.leaflet-container').count(), 0);
    await expectAccessible(page, 'the contact form after Back');

    // The signed-in root beneath still keeps the browser's Back.
    await page.goBack();
    // Nothing should change after this Back, so there is no event to wait for: the pause gives an
    // unwanted navigation time to show itself.
    await page.waitForTimeout(500);
    assert.equal(await field.filter({ visible: true }).inputValue(), message);
    await page.context().close();
  });
});
