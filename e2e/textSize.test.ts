/*
 * Walks customers through the app's screens with doubled text in a narrow window and gathers what
 * does not fit. Each journey gets a fresh list of findings; a check adds to it without stopping
 * the journey, and the walk fails at the end with the whole list. The journeys wait for each
 * screen before checking it, since a check looks at whatever shows at that moment. Two further
 * tests cover the fault finder itself, on fixed markup, and the font size of a login field.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import {
  closeInfo,
  expectAccessible,
  loginField,
  loginShown,
  signIn,
  snapshot,
  tab,
  textFaults,
  typeInto,
  useWorld,
} from './harness';

// The browser's text size at 200 % (its default font 32 px) in a 320 px wide window: every
// screen and dialog a journey reaches shows its texts whole and passes the accessibility gate.
const LARGE_TEXT = { textSize: 2, width: 320 };

/**
 * What a journey found, screen by screen: `journey` runs to its end (or to a step that fails),
 * then the test fails naming everything found on the way.
 */
function findings() {
  // Shared by the two functions below, so what a check finds is still there when the walk ends.
  const found: string[] = [];
  return {
    async walk(journey: () => Promise<void>): Promise<void> {
      try {
        await journey();
      } catch (error) {
        // A step that fails becomes one more finding, so the faults noted before it are reported
        // too instead of being lost behind its error.
        found.push(`the journey stopped: ${(error as Error).message}`);
      }
      // Stands outside the try block, otherwise its own failure would be caught and noted as a
      // stopped journey.
      assert.equal(found.length, 0, `at 200 % text and 320 px:\n${found.join('\n')}`);
    },
    /** Looks at what shows now: texts whole, and no accessibility violation. */
    async check(page: Page, where: string): Promise<void> {
      // The accessibility gate first: it waits for a dialog's entrance to end.
      try {
        await expectAccessible(page, where);
      } catch (error) {
        // The violation is noted and the check goes on, so one screen can report accessibility,
        // cut texts and sideways scrolling together.
        found.push((error as Error).message);
      }
      // Runs of characters other than letters, digits and underscores become one hyphen: "the
      // SMS-sent dialog" is stored as "large-text-the-SMS-sent-dialog". Two checks with the same
      // wording would share a name, so each place in a journey needs its own.
      await snapshot(page, `large-text-${where.replace(/\W+/g, '-')}`);
      for (const fault of await textFaults(page)) found.push(`${where}: ${fault}`);
      // Reflow: the page never needs scrolling sideways to be read.
      const sideways = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      // One pixel is allowed: a content width of 321 in a window of 320 passes, 322 is reported as
      // 2 px.
      if (sideways > 1) found.push(`${where}: the page scrolls ${sideways} px sideways`);
    },
  };
}

/**
 * Takes the last match in document order, which the journeys rely on being the page on top while
 * an earlier page is still in the document. The name must match whole, including case.
 */
const button = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).last();

/** The field with this hint on the page on top. */
const field = (page: Page, hint: string) => page.locator(`input[placeholder="${hint}"]`).last();

describe('texts at 200 % of the browser text size, 320 px wide', () => {
  const world = useWorld();

  /** Opens the app at the large text as a customer of `kind` and walks `journey` to its end. */
  async function walkAs(
    kind: Parameters<typeof demoCustomer>[0],
    journey: (
      page: Page,
      found: ReturnType<typeof findings>,
      customer: ReturnType<typeof demoCustomer>,
    ) => Promise<void>,
  ): Promise<void> {
    // New for each walk, so findings from one journey cannot fail another.
    const found = findings();
    const customer = demoCustomer(kind);
    const page = await world.openApp(LARGE_TEXT);
    await found.walk(() => journey(page, found, customer));
    await page.context().close();
  }

  it('reads whole on every signed-out screen and dialog', () =>
    walkAs('overdue', async (page, found, customer) => {
      await page.getByText('¡Bienvenido a tu nueva APP!').waitFor({ timeout: 15_000 });
      await found.check(page, 'the splash');

      await loginShown(page);
      await found.check(page, 'the login');

      // The added letter makes the password wrong, which brings up the error dialog and leaves the
      // customer signed out for the steps that follow.
      await signIn(page, customer.userId, `${customer.password}x`);
      await page.getByRole('dialog').getByText('Usuario o contraseña incorrecto').waitFor();
      await found.check(page, 'the error dialog');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await button(page, '¿No eres cliente? Regístrate').click();
      await button(page, 'Registrar').waitFor();
      await found.check(page, 'the registration form');
      // Sent empty on purpose, to bring up the messages under the required fields; they add text
      // and make the form longer.
      await button(page, 'Registrar').click();
      await page.getByText('Campo obligatorio').first().waitFor();
      await found.check(page, 'the registration form with its messages');
      await page.goBack();
      // The form must be gone before the next step, because buttons are looked up by last match
      // and the login should be the page on top again.
      await button(page, 'Registrar').waitFor({ state: 'detached' });

      await button(page, 'Olvidé mi contraseña').click();
      await button(page, 'Enviar').waitFor();
      await found.check(page, 'the forgotten-password form');
      // This form is filled in, unlike the registration, because the journey needs it accepted to
      // reach the dialogs behind it.
      await typeInto(page, field(page, 'DNI/NIE'), customer.userId);
      await button(page, 'Enviar').click();
      await page.getByTestId('plain-dialog').getByRole('button').first().waitFor();
      await found.check(page, 'the phone dialog');
      // Answering the phone dialog with its first button leads on to the SMS dialog.
      await page.getByTestId('plain-dialog').getByRole('button').first().click();
      await page.getByTestId('info-dialog').waitFor();
      await found.check(page, 'the SMS-sent dialog');
      // Closing this dialog opens the new-password form, whose SMS code field is awaited next.
      await closeInfo(
        page,
        'SMS enviado con éxito. Utilice el código del SMS para cambiar la contraseña.',
      );

      await field(page, 'Codigo SMS').waitFor();
      await found.check(page, 'the new-password form');
      // Sent without a code, so the form stays and shows its message.
      await button(page, 'Enviar').click();
      await page.getByText('Introduzca cod. SMS').waitFor();
      await found.check(page, 'the new-password form with its messages');
    }));

  it('reads whole on every signed-in screen and dialog', () =>
    walkAs('ordinary', async (page, found, customer) => {
      await signIn(page, customer.userId, customer.password);
      await tab(page, 'Localizador').waitFor({ timeout: 15_000 });
      await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
      await page.getByTestId('promotions-text').waitFor();
      await found.check(page, 'the locator with its promotion');

      await page.getByRole('button', { name: 'Buscar', exact: true }).click();
      await page.getByText('Localiza nuestros comercios').waitFor();
      await found.check(page, 'the search panel');
      await page.getByRole('button', { name: 'Provincia', exact: true }).click();
      // The search box of the province list has the same name as the button that opened the panel;
      // the role tells them apart.
      await page.getByRole('textbox', { name: 'Buscar' }).waitFor();
      await found.check(page, 'the province list');
      await page.keyboard.press('Escape');
      // Escape closes the province list and leaves the search panel open, where the filter button
      // is pressed next.
      await page.getByRole('textbox', { name: 'Buscar' }).waitFor({ state: 'detached' });
      await page.getByText('Buscar Filtros', { exact: true }).click();
      await page.getByText('Localiza nuestros comercios').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'Lista' }).click();
      await page.getByTestId('shop-row').first().waitFor({ timeout: 15_000 });
      await found.check(page, 'the shop list');
      await page.getByTestId('shop-row').first().click();
      await page.getByTestId('partner-card').waitFor();
      await found.check(page, 'the partner card');
      await page.getByTestId('partner-card').getByText('Cómo llegar', { exact: true }).click();
      await page.getByTestId('directions-dialog').getByText('Coche', { exact: true }).waitFor();
      await found.check(page, 'the directions dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('directions-dialog').waitFor({ state: 'detached' });
      // The partner card may or may not still be open once the directions have closed, so it is
      // dismissed only if present. The count does not wait, which is why it comes after the dialog
      // has detached.
      if (await page.getByTestId('partner-card').count()) {
        await page.keyboard.press('Escape');
        await page.getByTestId('partner-card').waitFor({ state: 'detached' });
      }

      await tab(page, 'Mis compras').click();
      await page.getByText('más info').first().waitFor();
      await found.check(page, 'the pending purchases');
      await page.getByRole('tab', { name: 'Pagado' }).click();
      await page.getByText('PAGADO', { exact: true }).first().waitFor();
      await found.check(page, 'the paid purchases');
      // Returns to the pending purchases, since the details below are opened from there.
      await page.getByRole('tab', { name: 'Pendiente' }).click();
      await page.getByText('más info').first().click();
      // The same words can also be in the document unseen, so hidden matches are dropped before
      // the first is taken.
      await page.getByText('Importe financiado').filter({ visible: true }).first().waitFor();
      await found.check(page, 'the purchase details');
      await page.getByRole('button', { name: 'Más info.' }).click();
      await page.getByText('Tarjeta Bancaria').waitFor();
      await found.check(page, 'the contract information');
      // The same button folds the contract information away again, and the wait below confirms it.
      await page.getByRole('button', { name: 'Más info.' }).click();
      await page.getByText('Tarjeta Bancaria').waitFor({ state: 'detached' });
      // Leaves the details by the last back button in the document, so that the main tabs can be
      // used again.
      await page.getByLabel('Volver').last().click();

      await tab(page, 'Mis datos').click();
      await page.getByRole('link', { name: 'ÁREA CLIENTE' }).waitFor();
      await found.check(page, 'the personal data');

      await tab(page, 'Contacto').click();
      await page.getByRole('combobox').waitFor();
      await found.check(page, 'the contact form');
      await page.getByRole('combobox').click();
      await page.getByRole('radio').first().waitFor();
      await found.check(page, 'the contact-type list');
      await page.getByRole('radio').first().click();
      // Choosing a type closes the list by itself. Waiting for it to go keeps it from covering the
      // message field clicked next.
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await page.getByLabel('Mensaje', { exact: true }).click();
      // Goes to whatever has the focus, so the click on the message field must come first.
      await page.keyboard.type('¿Puedo adelantar el pago de mi próxima cuota?');
      await page.getByText('Enviar', { exact: true }).click();
      await page.getByText('Consulta enviada, en breve contactaremos contigo.').waitFor();
      await found.check(page, 'the sent dialog');
    }));

  it("reads whole on the overdue customer's contracts", () =>
    walkAs('overdue', async (page, found, customer) => {
      await signIn(page, customer.userId, customer.password);
      await tab(page, 'Mis compras').click();
      await page.getByTestId('overdue-tag').first().waitFor({ timeout: 15_000 });
      await found.check(page, 'the pending purchases with an overdue tag');
      // Picks the purchase by the tag inside it and not by position, because the overdue one need
      // not be the first button on the screen.
      await page
        .getByRole('button')
        .filter({ has: page.getByTestId('overdue-tag') })
        .first()
        .click();
      await page.getByTestId('overdue-notice').waitFor();
      await page.getByTestId('contract-summary').waitFor();
      await page.getByRole('button', { name: 'Añadir al calendario' }).waitFor();
      await found.check(page, 'the details with the overdue notice');
      await page.getByRole('button', { name: 'Más info.' }).click();
      await page.getByText('Tarjeta Bancaria').waitFor();
      await found.check(page, 'the overdue contract information');
      // Looked up inside the notice, so that a contact control elsewhere on the page cannot be
      // pressed instead.
      await page.getByTestId('overdue-notice').getByRole('button', { name: 'Contactar' }).click();
      await page.getByRole('combobox').waitFor();
      await found.check(page, 'the contact form from the notice');
    }));

  it('reads whole on the rating', () =>
    walkAs('rating', async (page, found, customer) => {
      await signIn(page, customer.userId, customer.password);
      await page.getByText('¿Quieres valorarnos?').waitFor({ timeout: 15_000 });
      await found.check(page, 'the rating');
    }));

  it('names the texts that do not show whole, and only those', async () => {
    // A bare page without the app, so the faults depend on the markup below alone. The fixed width
    // of 320 px is what the 600 px line runs out of.
    const page = await world.browser.newPage({ viewport: { width: 320, height: 400 } });
    // Four of the eight elements are faulty: the word too wide for 60 px, the text in a 20 px high
    // box that hides its overflow, the 600 px line and the 60 px field. The other four must stay
    // unreported: a box that scrolls, a wrap between words, a field with room for its hint and a
    // text at opacity 0.
    await page.setContent(`
      <body style="margin:0;font:16px sans-serif">
        <div style="width:60px;overflow-wrap:anywhere">Informática</div>
        <div style="width:80px;height:20px;overflow:hidden">Importe financiado del contrato</div>
        <div style="width:600px">Una línea que sigue más allá del borde de la ventana</div>
        <div style="width:80px;height:20px;overflow:auto">Una lista que se desplaza hacia abajo</div>
        <div style="width:120px">Dos palabras que saltan de línea entre ellas</div>
        <input style="width:60px" placeholder="Repetir Contraseña">
        <input style="width:200px" placeholder="DNI/NIE">
        <div style="opacity:0;width:10px;overflow:hidden">Oculto mientras entra</div>
      </body>`);
    const faults = await textFaults(page);
    // Listed in the order of the elements in the markup, as each fault is matched by position.
    // Pixel counts and the place where the word breaks are left open, since they depend on the
    // fonts of the machine.
    const expected = [
      /^"Inform[a-zá]*\|[a-zá]+" broken inside the word$/,
      /^"Importe financiado del contrato" cut by <div> \(\d+ px down\)$/,
      /^"Una línea que sigue .*" runs off the side of the window \(\d+ px\)$/,
      /^"Repetir Contraseña" cut by its field \(\d+ px across\)$/,
    ];
    // Comparing the number first catches a fault reported for one of the sound elements, which the
    // patterns alone would miss if it came last.
    assert.equal(faults.length, expected.length, faults.join('\n'));
    expected.forEach((pattern, i) => assert.match(faults[i]!, pattern));
    await page.close();
  });

  it('keeps the Login field hints in the browser text size', async () => {
    const page = await world.openApp(LARGE_TEXT);
    await loginShown(page);
    const size = await loginField(page, 'DNI/NIE').evaluate((el) => getComputedStyle(el).fontSize);
    // With the browser's default at 32 px, a field sized relative to it lands well above 20, while
    // one fixed at 16 px would fail.
    assert.ok(parseFloat(size) > 20, `the field's text follows the browser's size: ${size}`);
    await page.context().close();
  });
});
