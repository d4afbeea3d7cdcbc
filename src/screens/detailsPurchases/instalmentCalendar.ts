import type { DataDetailsPurchases } from '../../service/classes/detailsPurchasesClasses';
import type { CalendarEvent } from '../../platform/calendar';
import { readDecimal } from './chartSeries';
import { isPaidInFull } from './contractSummary';
import {
  compactDay,
  compareDays,
  nextDay,
  readInstalmentDate,
  today,
  type CalendarDay,
} from './instalmentDate';

export type InstalmentEventOffer = { ok: true; event: CalendarEvent } | { ok: false; why: string };

/**
 * The next instalment as an all-day calendar event, offered for a pending contract whose next
 * date is readable and not past. Its identifier stays the same for one contract and one date,
 * so a calendar that imports the file twice keeps one event.
 */
export function instalmentEvent(
  idPurchase: number,
  d: DataDetailsPurchases,
  now: Date,
): InstalmentEventOffer {
  if (isPaidInFull(d)) return { ok: false, why: 'paid in full' };
  const reading = readInstalmentDate(d.dateNextLoanFee);
  if (!reading.ok) return reading;
  if (compareDays(reading.day, today(now)) < 0) {
    return { ok: false, why: `the next instalment (${d.dateNextLoanFee}) is past` };
  }
  if (readDecimal(d.ammountLoanFee) === undefined) {
    return { ok: false, why: 'the instalment amount is not a number' };
  }
  const merchant = d.merchantPurchase ?? '';
  const title = merchant === '' ? 'Cuota Tandemo' : `Cuota Tandemo · ${merchant}`;
  const notes = `Importe de la cuota: ${d.ammountLoanFee} €`;
  const uid = `cuota-${idPurchase}-${compactDay(reading.day)}@tandemo.es`;
  return {
    ok: true,
    event: {
      title,
      notes,
      day: reading.day,
      file: {
        name: `cuota-tandemo-${idPurchase}-${compactDay(reading.day)}.ics`,
        text: icsText({ uid, title, notes, day: reading.day, stamp: now }),
      },
    },
  };
}

type IcsEvent = { uid: string; title: string; notes: string; day: CalendarDay; stamp: Date };

/** A one-event iCalendar file (RFC 5545): an all-day event, lines ended by CRLF and folded. */
export function icsText({ uid, title, notes, day, stamp }: IcsEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tandemo//Cuotas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART;VALUE=DATE:${compactDay(day)}`,
    // The end of an all-day event is the next day, not included.
    `DTEND;VALUE=DATE:${compactDay(nextDay(day))}`,
    `SUMMARY:${escapeText(title)}`,
    `DESCRIPTION:${escapeText(notes)}`,
    'TRANSP:TRANSPARENT',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** Backslash, semicolon, comma and line breaks are escaped in text values. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

const two = (n: number) => String(n).padStart(2, '0');

function utcStamp(at: Date): string {
  return (
    `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}T` +
    `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}Z`
  );
}

const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * Lines longer than 75 octets continue on the next line after one blank; a character is never
 * split, since names carry accents and the title a middle dot.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a blank, which counts towards their 75 octets.
    const limit = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
