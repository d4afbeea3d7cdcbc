/** An all-day event of the device's calendar; `day.month` runs from 1 to 12. */
export type CalendarEvent = {
  title: string;
  notes: string;
  day: { year: number; month: number; day: number };
  /** The same event as an iCalendar file, for where there is no calendar page to open. */
  file: { name: string; text: string };
};

/** How adding ended: the system's page was closed, or the file was handed to the browser. */
export type CalendarOutcome = 'shown' | 'downloaded';

/** The calendar facility, the same on phones and in the browser. */
export type CalendarAdapter = {
  /**
   * Phones: the system's new-event page, filled in, where the customer saves or discards it (no
   * calendar permission is involved). Web: the event's file, downloaded by the browser.
   */
  addToCalendar(event: CalendarEvent): Promise<CalendarOutcome>;
};
