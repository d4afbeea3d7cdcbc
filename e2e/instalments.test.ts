/*
 * Drives the app in a browser as two demo customers, one with an overdue instalment and one
 * without, and checks that the screens agree with one another about what is owed. The helpers go
 * from sign-in to the purchases list, into a card and back, waiting for the new screen before they
 * return. The summary sentence on the details screen is the hub: its captured figures are compared
 * with the detail rows and with the calendar file the browser downloads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { demoCustomer } from '../sandbox/src/index';
import { expectAccessible, signIn, snapshot, tab, useWorld } from './harness';

/**
 * Captures, in order, the instalments paid, the instalments in all, the amount paid, the amount
 * financed, the next amount, then day, month and year. The tests pick these by position, so a new
 * group would shift the indexes after it.
 */
const SUMMARY =
  /^Has pagado (\d+) de (\d+) cuotas \((\d+\.\d{2}) € de (\d+\.\d{2}) €\)\. Próxima cuota: (\d+\.\d{2}) € el (\d{2})\/(\d{2})\/(\d{4})\.$/;
const NOTICE = /^Tienes (\d+\.\d{2}) € sin pagar\. Contacta con nosotros para regularizarlo\.$/;

async function openPurchases(page: Page, role: 'overdue' | 'ordinary') {
  const customer = demoCustomer(role);
  await signIn(page, customer.userId, customer.password);
  await tab(page, 'Mis compras').click();
  await page.getByText('Mis Compras', { exact: true }).waitFor();
  await page.getByText('más info').first().waitFor();
}

/** The contract cards of the list showing, as the buttons a screen reader announces. */
const cards = (page: Page) =>
  page.getByRole('button').filter({ has: page.getByText('más info', { exact: true }) });

/**
 * The index is zero-based and counts the cards of the list now showing, so it has to be worked out
 * again after a change of list.
 */
async function openCard(page: Page, index: number) {
  await cards(page).nth(index).click();
  await page.getByText('Detalle compra').waitFor();
  await page.getByText('Importe financiado').filter({ visible: true }).first().waitFor();
}

async function backToList(page: Page) {
  await page.getByLabel('Volver').click();
  await page.getByText('más info').first().waitFor();
}

const summaryText = async (page: Page) =>
  ((await page.getByTestId('contract-summary').textContent()) ?? '').trim();

/** The value under a detail row's label, as shown. */
async function rowValue(page: Page, label: string): Promise<string> {
  const text = await page
    .getByText(label, { exact: false })
    .filter({ visible: true })
    .first()
    .textContent();
  // Relies on the matched element's text starting with the label and running on into the value:
  // "Importe pagado" has 14 characters, so "Importe pagado120.00 €" gives "120.00 €".
  return (text ?? '').slice(label.length).trim();
}

/** Clicks "Añadir al calendario" and reads the file the browser downloads. */
async function downloadedEvent(page: Page) {
  // The wait starts before the click and is awaited after it; a download that began before
  // anything listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Añadir al calendario' }).click();
  const file = await download;
  const path = await file.path();
  const text = fs.readFileSync(path, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  assert.equal(events.length, 1, 'one event in the file');
  return { name: file.suggestedFilename(), text, event: new ICAL.Event(events[0]!) };
}

/** What the details say of the next instalment, checked against the downloaded event. */
async function checkCalendarFile(page: Page, merchant: string, sentence: RegExpMatchArray) {
  const [, , , , , amount, dd, mm, yyyy] = sentence;
  const { name, text, event } = await downloadedEvent(page);
  assert.match(name, /^cuota-tandemo-\d+-\d{8}\.ics$/);
  // iCalendar asks for CRLF line ends. The raw text is tested because the parsed event no longer
  // shows them.
  assert.ok(text.includes('\r\n'), 'lines end with CRLF');
  assert.equal(event.summary, `Cuota Tandemo · ${merchant}`);
  assert.equal(event.description, `Importe de la cuota: ${amount} €`);
  assert.ok(event.startDate.isDate, 'an all-day event');
  // A date without a time prints as year-month-day, so the day, month and year captured from the
  // sentence go in reverse order.
  assert.equal(event.startDate.toString(), `${yyyy}-${mm}-${dd}`);
  assert.ok(event.uid.length > 0);
  return event.uid;
}

describe('what the customer owes and when', () => {
  const world = useWorld();

  it('the overdue customer sees the tag, the notice and the summary, and downloads the event', async () => {
    const page = await world.openApp();
    await openPurchases(page, 'overdue');

    const tagged = cards(page).filter({ hasText: 'Cuota impagada' });
    const taggedCount = await tagged.count();
    assert.ok(taggedCount > 0, 'a card bears the overdue tag');
    // Strictly fewer, so the demo customer needs at least one card without a tag: 1 of 3 passes, 3
    // of 3 fails.
    assert.ok(taggedCount < (await cards(page).count()), 'cards without overdue carry no tag');
    // The tag is part of the card's name, so it is heard with the card.
    const tag = page.getByTestId('overdue-tag').first();
    const tagText = ((await tag.textContent()) ?? '').trim();
    // With no match the empty array leaves tagAmount undefined, and the next assertion fails with
    // the text it found instead of a destructuring error. The pattern has no start anchor, so
    // characters before the words are allowed.
    const [, tagAmount] = tagText.match(/Cuota impagada (\d+\.\d{2}) €$/) ?? [];
    assert.ok(tagAmount, `the tag names the amount: "${tagText}"`);
    assert.equal(
      await tag.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(179, 38, 30)',
    );
    const cardName = await tagged.first().evaluate((el) => el.textContent ?? '');
    // Lets symbols such as an icon glyph come first, but no plain letter or digit, so the tag has
    // to lead the card's text.
    assert.match(cardName, /^\W*Cuota impagada/);
    await snapshot(page, 'instalments-overdue-list');
    await expectAccessible(page, 'the pending list with an overdue tag');

    // The details of the first tagged card open with the notice for the same amount.
    const index = await cards(page).evaluateAll((els) =>
      els.findIndex((el) => (el.textContent ?? '').includes('Cuota impagada')),
    );
    // The position is among all cards, not just the tagged ones. The count asserted earlier
    // matters here: without a tagged card findIndex gives -1, and nth(-1) would open the last
    // card.
    await openCard(page, index);
    const notice = page.getByTestId('overdue-notice');
    const [, noticeAmount] =
      ((await notice.getByText(NOTICE).textContent()) ?? '').match(NOTICE) ?? [];
    assert.equal(noticeAmount, tagAmount);
    assert.equal(await rowValue(page, 'Importe impagado'), `${tagAmount} €`);

    const sentence = (await summaryText(page)).match(SUMMARY);
    assert.ok(sentence, `the contract in one sentence: "${await summaryText(page)}"`);
    const [, paid, total, paidAmount, financed, nextAmount] = sentence;
    // Pending instalments are the total less those paid: 2 of 6 must show "4".
    assert.equal(await rowValue(page, 'Plazos pendientes'), String(Number(total) - Number(paid)));
    assert.equal(await rowValue(page, 'Importe pagado'), `${paidAmount} €`);
    assert.equal(await rowValue(page, 'Importe financiado'), `${financed} €`);
    assert.equal(await rowValue(page, 'Importe prox. cuota'), `${nextAmount} €`);
    // The same sentence stands for the two charts.
    assert.equal(await page.getByRole('img', { name: sentence[0], exact: true }).count(), 1);
    // No reminder in a browser: it keeps no scheduled notification.
    assert.equal(await page.getByRole('switch').count(), 0);
    await snapshot(page, 'instalments-overdue-details');
    await expectAccessible(page, 'the overdue contract');

    const merchant = await rowValue(page, 'Comercio');
    await checkCalendarFile(page, merchant, sentence);

    // Comes last because it leaves the details screen that the earlier checks read.
    await notice.getByRole('button', { name: 'Contactar' }).click();
    await page.getByRole('tab', { name: 'Contacto', selected: true }).waitFor();
    await expectAccessible(page, 'the contact tab opened from the notice');
    await page.context().close();
  });

  it('the ordinary customer sees no tag or notice, the summary, and one event per instalment', async () => {
    const page = await world.openApp();
    await openPurchases(page, 'ordinary');
    // count() does not wait, so a zero means something only because openPurchases has already
    // waited for the cards. The same holds for the notice after openCard.
    assert.equal(await page.getByText('Cuota impagada').count(), 0);

    await openCard(page, 0);
    assert.equal(await page.getByTestId('overdue-notice').count(), 0);
    const sentence = (await summaryText(page)).match(SUMMARY);
    assert.ok(sentence, `the contract in one sentence: "${await summaryText(page)}"`);
    assert.equal(
      await rowValue(page, 'Plazos pendientes'),
      String(Number(sentence[2]) - Number(sentence[1])),
    );
    await expectAccessible(page, 'the ordinary contract');
    const merchant = await rowValue(page, 'Comercio');
    const uid = await checkCalendarFile(page, merchant, sentence);
    // The same instalment downloaded again keeps its identifier: a calendar keeps one event.
    assert.equal(await checkCalendarFile(page, merchant, sentence), uid);

    await backToList(page);
    await page.getByText('Pagado', { exact: true }).first().click();
    // Exact matching minds the case, so this is a different text from the "Pagado" just clicked.
    // Waiting for it keeps openCard from taking a card of the previous list.
    await page.getByText('PAGADO', { exact: true }).first().waitFor();
    await openCard(page, 0);
    // A paid contract has its own sentence, which SUMMARY does not match: there is no next
    // instalment to name, and so no event to download.
    assert.equal(await summaryText(page), 'Compra pagada por completo.');
    assert.equal(await page.getByRole('button', { name: 'Añadir al calendario' }).count(), 0);
    await expectAccessible(page, 'a paid contract');
    await page.context().close();
  });
});
