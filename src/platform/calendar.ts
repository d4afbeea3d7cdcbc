import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarAdapter, CalendarEvent, CalendarOutcome } from './calendarTypes';

export type * from './calendarTypes';

/**
 * The system's own new-event page (an intent on Android, the event editor on iOS 17 and later),
 * so the app reads and writes no calendar itself and needs no calendar permission. Noon of the
 * day stands for an all-day event: whichever zone the calendar app reads it in, it is that day.
 */
export const addToCalendar: CalendarAdapter['addToCalendar'] = async (
  event: CalendarEvent,
): Promise<CalendarOutcome> => {
  const { year, month, day } = event.day;
  const noon = new Date(year, month - 1, day, 12, 0, 0, 0);
  await createEventInCalendarAsync({
    title: event.title,
    notes: event.notes,
    allDay: true,
    startDate: noon,
    endDate: noon,
  });
  return 'shown';
};
