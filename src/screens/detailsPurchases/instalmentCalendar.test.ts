/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import ICAL from 'ical.js';

import { nextInstalmentDetail } from '../../../jest/purchaseAnswers';
import { foldLine, instalmentEvent } from './instalmentCalendar';

const detail = nextInstalmentDetail;

/**
 * Date.UTC fixes the instant, with month 11 as December, so the stamp the file writes from UTC
 * parts reads 2026-12-20T18:30:05Z whatever time zone the tests run in.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 18, 30, 5));

/**
 * Throws the refusal's own reason, so a test that expects an event fails with the `why` instead of
 * on a missing property. It also narrows the union, which lets callers use the event directly.
 */
function offered(over: Record<string, unknown> = {}, now = NOW) {
  const offer = instalmentEvent(42, detail(over), now);
  if (!offer.ok) throw new Error(`not offered: ${offer.why}`);
  return offer.event;
}

/** The file read back by a maintained iCalendar parser. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  const event = new ICAL.Event(events[0]!);
  return { calendar, event, vevent: events[0]! };
}

describe('the instalment as a calendar file', () => {
  it('is one all-day event on the instalment date with the amount in its notes', () => {
    const file = offered().file;
    const { calendar, event, vevent } = parsed(file.text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(event.summary).toBe('Cuota Tandemo · Electro Madrid');
    expect(event.description).toBe('Importe de la cuota: 78.18 €');
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2027-01-03');
    // DTEND is exclusive, so an event that fills 3 January ends on the 4th.
    expect(event.endDate.toString()).toBe('2027-01-04');
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-20T18:30:05Z');
    expect(file.name).toBe('cuota-tandemo-42-20270103.ics');
  });

  it('keeps one identifier per contract and date, another for the next date', () => {
    const uid = (over: Record<string, unknown>, now = NOW) =>
      parsed(offered(over, now).file.text).event.uid;
    const first = uid({});
    expect(uid({}, new Date(NOW.getTime() + 86_400_000))).toBe(first);
    expect(uid({ dateNextLoanFee: '03/02/2027' })).not.toBe(first);
    expect(parsed(instalmentEventFor(43).file.text).event.uid).not.toBe(first);
  });

  it.each([
    ['commas, semicolons and a backslash', 'Muebles, Sofás; y Más \\ Hogar'],
    [
      'a long name that needs folding, with accents',
      'Electrodomésticos y Telefonía Ñandú '.repeat(4),
    ],
    ['a line break', 'Primera línea\nSegunda línea'],
  ])('reads the store name back whole with %s', (_, merchant) => {
    const text = offered({ merchantPurchase: merchant }).file.text;
    expect(parsed(text).event.summary).toBe(`Cuota Tandemo · ${merchant}`);
  });

  it('escapes text as the parser itself writes it', () => {
    const merchant = 'Muebles, Sofás; y Más \\ Hogar';
    // Joins folded lines again by dropping each CRLF and the blank after it, so the comparison
    // does not depend on where a line was broken.
    const unfolded = offered({ merchantPurchase: merchant }).file.text.replace(/\r\n /g, '');
    const summary = new ICAL.Property('summary');
    summary.setValue(`Cuota Tandemo · ${merchant}`);
    expect(unfolded.split('\r\n')).toContain(summary.toICALString());
  });

  it('ends lines with CRLF and keeps each within 75 octets', () => {
    // Each Ñ takes two octets, so a limit counted in characters would fail here. The summary
    // starts with 25 octets, which leaves room for 25 Ñ to reach exactly 75; a continuation line
    // holds 37 of them, 74 octets plus its leading blank.
    const text = offered({ merchantPurchase: 'Ñ'.repeat(120) }).file.text;
    expect(text.endsWith('\r\n')).toBe(true);
    // The last CRLF is cut off first, otherwise the split would leave an empty line at the end.
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => Buffer.byteLength(line, 'utf8') <= 75)).toBe(true);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  });

  it('never splits a character when folding', () => {
    // 8 octets plus 60 dots of two octets make 128. The first line stops after 33 dots, at 74
    // octets, because one more would reach 76; a cut at exactly 75 would halve a dot and decode to
    // the replacement character checked below.
    const line = 'SUMMARY:' + '·'.repeat(60);
    const folded = foldLine(line);
    expect(folded.split('\r\n ').join('')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });
});

function instalmentEventFor(contract: number) {
  const offer = instalmentEvent(contract, detail(), NOW);
  if (!offer.ok) throw new Error(offer.why);
  return offer.event;
}

describe('when the calendar is offered', () => {
  it.each([
    ['the instalment date is today', { dateNextLoanFee: '20/12/2026' }, true],
    ['the instalment date is ahead', {}, true],
    ['the contract is paid', { payedLoanFee: '12', dateNextLoanFee: '' }, false],
    ['the date is past', { dateNextLoanFee: '19/12/2026' }, false],
    ['the date is in another form', { dateNextLoanFee: '2027-01-03' }, false],
    ['the amount is not a number', { ammountLoanFee: '' }, false],
  ])('%s: %p', (_, over, ok) => {
    // Built from local parts because `today` reads the device's local day: at 23:00 it is still 20
    // December in any zone, so an instalment due that day is offered and one due on the 19th is
    // not.
    expect(instalmentEvent(42, detail(over), new Date(2026, 11, 20, 23, 0)).ok).toBe(ok);
  });

  it('names the event after the service alone when the store is unknown', () => {
    // A missing name becomes an empty string, and the title then drops the middle dot as well.
    expect(offered({ merchantPurchase: undefined }).title).toBe('Cuota Tandemo');
  });
});
