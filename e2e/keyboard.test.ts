import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, tab, useWorld } from './harness';

/** What has the keyboard focus: its role and accessible name, as a screen reader would say. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name =
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (el.textContent ?? '').trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });

/** Presses Tab (Shift+Tab when `back`) until the focus is on `target`; fails after `limit`. */
async function tabTo(page: Page, target: string, limit = 20, back = false): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if ((await focused(page)) === target) return presses;
  }
  assert.fail(`"${target}" not reached in ${limit} presses (focus on ${await focused(page)})`);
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
    await tab(page, 'Localizador').waitFor({ timeout: 15_000 });

    const stored = world.sandbox.store.feedback
      .evaluations()
      .filter((row) => row.user_id === customer.userId);
    assert.deepEqual(
      stored.map((row) => [row.score, row.comments]),
      [[2, 'Me costó encontrar la tienda']],
    );
    await page.context().close();
  });
});
