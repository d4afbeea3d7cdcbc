/*
 * Walks through rating, shop search and contact with key presses, after a sign-in done by the
 * harness, and checks where the focus lands. Most steps pair tabTo, which presses Tab until the
 * focused element's description equals a given string, with a key that acts on that element. The
 * limits given to tabTo are part of the test, since a control that needs more presses fails it.
 * Steps build on the focus left by the one before, so their order matters. One further check
 * compares screenshot pixels round a dialog's icon.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, tab, useWorld } from './harness';

/** What has the keyboard focus: its role and accessible name, as a screen reader would say. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // An approximation of the accessible name: label first, then placeholder, then text. A field's
    // typed value is not read, so a textarea keeps the same description while it is filled in.
    const name =
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (el.textContent ?? '').trim();
    // Without a role attribute the tag name stands in, hence "textarea: Mensaje". A plain anchor
    // would read "a: …", so the "link: …" targets need the role written out.
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });

/** Presses Tab (Shift+Tab when `back`) until the focus is on `target`; fails after `limit`. */
async function tabTo(page: Page, target: string, limit = 20, back = false): Promise<number> {
  // Presses before it looks, so a target that already has the focus is not accepted at once; the
  // result runs from 1 to the limit.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if ((await focused(page)) === target) return presses;
  }
  assert.fail(`"${target}" not reached in ${limit} presses (focus on ${await focused(page)})`);
}

/** Puts the focus at the start of the page showing, as a fresh page load would. */
const toPageStart = (page: Page) =>
  page.evaluate(() => {
    // More than one main can be in the document; one that is not displayed has no client rects and
    // is passed over.
    const main = Array.from(document.querySelectorAll('main')).find(
      (el) => el.getClientRects().length > 0,
    );
    if (!main) throw new Error('no main region shows');
    // A tabindex of -1 lets the script focus the region without making it a Tab stop, so the next
    // Tab goes to the first control inside it.
    main.setAttribute('tabindex', '-1');
    main.focus();
  });

/**
 * Points of the "i" disc's box outside its circle where the backdrop is not drawn once over the
 * page beneath: each against the same point with the dialog hidden, darkened by the backdrop.
 */
async function backdropRoundDisc(page: Page): Promise<string[]> {
  const disc = await page.getByTestId('dialog-header-info').boundingBox();
  assert.ok(disc);
  // Both points lie 3 pixels in from the top corners, where a circle leaves its box uncovered. For
  // a box at x 100 that is 40 wide, they are x 103 and x 136.
  const corners = [
    [disc.x + 3, disc.y + 3],
    [disc.x + disc.width - 4, disc.y + 3],
  ].map(([x, y]) => [Math.round(x!), Math.round(y!)] as const);
  const shot = async () => {
    // Box coordinates are CSS pixels and are used as image pixels, which holds when the page is
    // shown at a device scale of 1.
    const { data, info } = await sharp(await page.screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    return ([x, y]: readonly [number, number]) => {
      // Pixels are stored row by row: in an image 400 wide with 4 channels, point (103, 50) starts
      // at (50 × 400 + 103) × 4 = 80412.
      const at = (y * info.width + x) * info.channels;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    };
  };
  const withDialog = await shot();
  const layer = page.getByTestId('dialog-layer');
  // Hiding by visibility keeps the layout, so the same coordinates can be read again. The style is
  // cleared after the second shot because the caller still uses the dialog.
  await layer.evaluate((el) => (el.style.visibility = 'hidden'));
  const beneath = await shot();
  await layer.evaluate((el) => (el.style.visibility = ''));
  // Takes the last number of the computed colour as the opacity: "rgba(0, 0, 0, 0.5)" gives 0.5.
  // The colour must therefore carry an alpha part.
  const backdrop = await page
    .getByTestId('dialog-backdrop')
    .evaluate((el) =>
      Number(/[\d.]+\)$/.exec(getComputedStyle(el).backgroundColor)?.[0].slice(0, -1)),
    );
  return corners.flatMap((point) => {
    const seen = withDialog(point);
    // Darkening by a plain factor assumes a black backdrop. With opacity 0.5, a channel of 200
    // should show as 100; drawn twice it would be 50, well past the tolerance of 12. On a very
    // dark page the gap would be too small to notice.
    const expected = beneath(point).map((c) => c * (1 - backdrop));
    const off = seen.some((c, i) => Math.abs(c - expected[i]!) > 12);
    return off
      ? [
          `(${point.join(', ')}): ${seen.join('/')} instead of ${expected.map(Math.round).join('/')}`,
        ]
      : [];
  });
}

const sliderText = (page: Page) =>
  page.getByRole('slider', { name: 'Puntuación' }).getAttribute('aria-valuetext');

describe('the keyboard alone', () => {
  const world = useWorld();

  it('gives the rating: the stars are one slider moved by the arrows, Home and End', async () => {
    const customer = demoCustomer('rating');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await page.getByText('¿Quieres valorarnos?').waitFor({ timeout: 15_000 });

    await tabTo(page, 'slider: Puntuación', 3);
    assert.equal(await sliderText(page), '0 de 5 estrellas');
    // The rows run in sequence on one slider, each starting from the value the previous one left.
    // They cover both ends, where a further arrow changes nothing, and finish at 2, the score
    // expected in the store below.
    const steps: [string, string][] = [
      ['End', '5 de 5 estrellas'],
      ['ArrowRight', '5 de 5 estrellas'],
      ['ArrowLeft', '4 de 5 estrellas'],
      ['ArrowDown', '3 de 5 estrellas'],
      ['Home', '0 de 5 estrellas'],
      ['ArrowLeft', '0 de 5 estrellas'],
      ['ArrowUp', '1 de 5 estrellas'],
      ['ArrowRight', '2 de 5 estrellas'],
    ];
    for (const [key, spoken] of steps) {
      await page.keyboard.press(key);
      assert.equal(await sliderText(page), spoken, `after ${key}`);
    }
    await expectAccessible(page, 'the rating screen with the slider focused');

    await tabTo(page, 'textarea: Comentario', 2);
    await page.keyboard.type('Me costó encontrar la tienda');
    await tabTo(page, 'button: Valorar', 2);
    await page.keyboard.press('Enter');
    // The locator tab appearing marks the end of the rating screen, so the store is read after
    // this wait.
    await tab(page, 'Localizador').waitFor({ timeout: 15_000 });

    const stored = world.sandbox.store.feedback
      .evaluations()
      .filter((row) => row.user_id === customer.userId);
    // Compares the customer's whole list, so a rating sent twice would fail as surely as a missing
    // one.
    assert.deepEqual(
      stored.map((row) => [row.score, row.comments]),
      [[2, 'Me costó encontrar la tienda']],
    );
    await page.context().close();
  });

  it('filters the locator: past the map, a list that takes the typing, the focus back on its field', async () => {
    const customer = demoCustomer('ordinary');
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    // The markers have to be there first, or the skip link would be tried on a page with nothing
    // to skip.
    await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });

    // From the top of the page the first stop leads past the map's markers.
    await toPageStart(page);
    await tabTo(page, 'link: Ir a la búsqueda', 4);
    await expectAccessible(page, 'the locator with its skip link shown');
    await page.keyboard.press('Enter');
    assert.equal(await focused(page), 'button: Buscar');
    await page.keyboard.press('Enter');
    await page.getByText('Localiza nuestros comercios').waitFor();

    await tabTo(page, 'button: Provincia', 6);
    await page.keyboard.press('Enter');
    // What the customer types at once goes to the list's search field.
    await page.keyboard.type('guada');
    const search = page.getByRole('textbox', { name: 'Buscar' });
    // Nothing was clicked or tabbed to after opening the list, so the full text shows that the
    // search field had the focus from the first letter.
    assert.equal(await search.inputValue(), 'guada');
    await expectAccessible(page, 'the province list');
    await tabTo(page, 'button: Guadalajara', 3);
    await page.keyboard.press('Enter');
    // The chosen province becomes part of the button's name, so the focus check that follows
    // expects the new name.
    await page.getByRole('button', { name: 'Provincia: Guadalajara' }).waitFor();
    assert.equal(await focused(page), 'button: Provincia: Guadalajara');

    // Escape closes a list without a choice; the focus is back on its field too.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'button: Sector');
    await page.keyboard.press('Enter');
    await search.waitFor();
    await page.keyboard.press('Escape');
    // The focus is checked once the list has left the document, since until then it may still be
    // inside.
    await search.waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'button: Sector');

    await tabTo(page, 'button: Buscar Filtros', 6);
    await page.keyboard.press('Enter');
    await page.getByText('Localiza nuestros comercios').waitFor({ state: 'detached' });

    // The other link leads to the tab bar.
    await toPageStart(page);
    await tabTo(page, 'link: Ir a las secciones', 5);
    await page.keyboard.press('Enter');
    assert.equal(await focused(page), 'tab: Localizador');
    await page.context().close();
  });

  it('sends a contact message: the type list is named and the focus follows the dialogs', async () => {
    const customer = demoCustomer('ordinary');
    // The descriptions come from the sandbox's own store, so the expected names follow its data.
    // The first type is the one the form starts with, and the second gives a real change to
    // choose.
    const [first, second] = world.sandbox.store.feedback.contactTypes();
    assert.ok(first && second);
    const page = await world.openApp();
    await signIn(page, customer.userId, customer.password);
    await tab(page, 'Contacto').click();
    const combobox = `combobox: Tipo de consulta: ${first.description}`;
    await page.getByRole('combobox', { name: `Tipo de consulta: ${first.description}` }).waitFor();

    await toPageStart(page);
    await tabTo(page, combobox, 3);
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: 'Tipo de consulta' });
    await list.getByRole('radiogroup', { name: 'Tipo de consulta' }).waitFor();
    await expectAccessible(page, 'the contact-type list');
    await tabTo(page, `radio: ${second.description}`, 4);
    // Space picks the option and also closes the list, with no separate confirmation.
    await page.keyboard.press(' ');
    await list.waitFor({ state: 'detached' });
    // The focus goes back on the frame after the list has gone.
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focused(page), `combobox: Tipo de consulta: ${second.description}`);

    await tabTo(page, 'textarea: Mensaje', 2);
    // The field shows where the typing goes.
    const ring = await page
      .getByLabel('Mensaje', { exact: true })
      .evaluate((field) => getComputedStyle(field.parentElement!).outlineStyle);
    // The outline is read from the field's parent element, which is the one that draws the ring.
    assert.equal(ring, 'solid', 'the focused message field draws a ring');
    await page.keyboard.type('¿Puedo cambiar la fecha de cobro?');
    await tabTo(page, 'button: Enviar', 2);
    await page.keyboard.press('Enter');

    const sent = page.getByRole('dialog', {
      name: 'Consulta enviada, en breve contactaremos contigo.',
    });
    await sent.waitFor();
    // The next check compares two screenshots taken one after the other, so the dialog must have
    // stopped moving or fading by then.
    await page.waitForTimeout(600);
    // An empty list means both points matched; otherwise the failure shows the colours seen and
    // expected at each point that is off.
    assert.deepEqual(await backdropRoundDisc(page), [], 'the backdrop round the "i" disc');
    await page.keyboard.press('Escape');
    await sent.waitFor({ state: 'detached' });
    // The page showing now is the locator: the focus is at its start, the skip link next.
    await tabTo(page, 'link: Ir a la búsqueda', 4);
    await page.context().close();
  });
});
