/** A day of the calendar, with no time and no time zone: month 1 to 12. */
export type CalendarDay = { year: number; month: number; day: number };

export type DateReading = { ok: true; day: CalendarDay } | { ok: false; why: string };

const DAY_MONTH_YEAR = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * The service writes instalment dates as dd/mm/yyyy. Anything else, or a day the calendar does
 * not have (31/04, 29/02 of a common year), is not a date: it is shown as received but nothing
 * is scheduled from it.
 */
export function readInstalmentDate(text: string | undefined): DateReading {
  if (text === undefined || text === '') return { ok: false, why: 'no date' };
  const parts = DAY_MONTH_YEAR.exec(text);
  if (!parts) return { ok: false, why: `"${text}" is not dd/mm/yyyy` };
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return { ok: false, why: `"${text}" is not a day of the calendar` };
  }
  return { ok: true, day: { year, month, day } };
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day the device's clock shows now, in its own time zone. */
export function today(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Negative when `a` comes first, zero for the same day. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The moment at `hour` local time, `daysBefore` days before the day; summer time included. */
export function localMomentBefore(day: CalendarDay, daysBefore: number, hour: number): Date {
  return new Date(day.year, day.month - 1, day.day - daysBefore, hour, 0, 0, 0);
}

const two = (n: number) => String(n).padStart(2, '0');

/** yyyymmdd: the form of dates in calendar files and in keys. */
export function compactDay({ year, month, day }: CalendarDay): string {
  return `${year}${two(month)}${two(day)}`;
}

/** The next day of the calendar. */
export function nextDay({ year, month, day }: CalendarDay): CalendarDay {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}
