/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import {
  compactDay,
  compareDays,
  localMomentBefore,
  nextDay,
  readInstalmentDate,
  today,
} from './instalmentDate';

describe('readInstalmentDate', () => {
  // Both 29 February rows are leap years: 2028 divides by 4, and 2000 is a century that divides by
  // 400.
  it.each([
    ['03/01/2027', { year: 2027, month: 1, day: 3 }],
    ['31/12/2026', { year: 2026, month: 12, day: 31 }],
    ['29/02/2028', { year: 2028, month: 2, day: 29 }],
    ['29/02/2000', { year: 2000, month: 2, day: 29 }],
  ])('reads %s', (text, day) => {
    expect(readInstalmentDate(text)).toEqual({ ok: true, day });
  });

  // The pattern is anchored and `\d` takes ASCII digits only, so a leading blank, a trailing time
  // and Arabic-Indic digits all fail on form. The later rows have the right form but fail the
  // calendar check; 1900 is a century not divisible by 400, so it has no 29 February.
  it.each([
    [undefined, 'no date'],
    ['', 'no date'],
    ['3/1/2027', 'not dd/mm/yyyy'],
    ['03/01/27', 'not dd/mm/yyyy'],
    ['03-01-2027', 'not dd/mm/yyyy'],
    ['2027-01-03', 'not dd/mm/yyyy'],
    [' 03/01/2027', 'not dd/mm/yyyy'],
    ['03/01/2027 10:00', 'not dd/mm/yyyy'],
    ['٠٣/٠١/٢٠٢٧', 'not dd/mm/yyyy'],
    ['31/04/2027', 'not a day of the calendar'],
    ['29/02/2027', 'not a day of the calendar'],
    ['29/02/1900', 'not a day of the calendar'],
    ['00/01/2027', 'not a day of the calendar'],
    ['01/00/2027', 'not a day of the calendar'],
    ['01/13/2027', 'not a day of the calendar'],
  ])('refuses %p, saying why', (text, why) => {
    const reading = readInstalmentDate(text);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.why).toContain(why);
  });
});

describe('calendar arithmetic', () => {
  // The expected months count from 0, as Date does. For 1 January the day becomes 1 - 2 = -1,
  // which Date rolls back to 30 December 2026.
  it.each([
    [{ year: 2027, month: 1, day: 3 }, 2027, 0, 1],
    [{ year: 2027, month: 1, day: 1 }, 2026, 11, 30],
    [{ year: 2027, month: 3, day: 1 }, 2027, 1, 27],
    [{ year: 2028, month: 3, day: 1 }, 2028, 1, 28],
    // The days Spain's clocks go forward and back: still 10:00 on the wall.
    [{ year: 2027, month: 3, day: 30 }, 2027, 2, 28],
    [{ year: 2027, month: 11, day: 1 }, 2027, 9, 30],
  ])('two days before %o at 10:00 is %i-%i-%i 10:00 local time', (day, y, m, d) => {
    // Compares local parts, not elapsed hours. In Spain's zone, 48 hours before 10:00 on 1
    // November would be 11:00 on 30 October.
    const at = localMomentBefore(day, 2, 10);
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual(
      [y, m, d, 10, 0],
    );
  });

  it.each([
    [
      { year: 2026, month: 12, day: 31 },
      { year: 2027, month: 1, day: 1 },
    ],
    [
      { year: 2028, month: 2, day: 28 },
      { year: 2028, month: 2, day: 29 },
    ],
    [
      { year: 2027, month: 2, day: 28 },
      { year: 2027, month: 3, day: 1 },
    ],
  ])('the day after %o is %o', (day, next) => {
    expect(nextDay(day)).toEqual(next);
  });

  it('orders days and writes them compactly', () => {
    // The earlier day has the larger month and day number, so the order is right only if the year
    // is compared first.
    const a = { year: 2026, month: 12, day: 31 };
    const b = { year: 2027, month: 1, day: 3 };
    expect(compareDays(a, b)).toBeLessThan(0);
    expect(compareDays(b, a)).toBeGreaterThan(0);
    expect(compareDays(a, { ...a })).toBe(0);
    expect(compactDay(b)).toBe('20270103');
    expect(today(new Date(2027, 0, 3, 23, 59))).toEqual(b);
  });
});
