import type { CalendarAdapter, CalendarEvent, CalendarOutcome } from './calendarTypes';

export type * from './calendarTypes';

/** The browser downloads the event's file; the customer opens it with their calendar. */
export const addToCalendar: CalendarAdapter['addToCalendar'] = async (
  event: CalendarEvent,
): Promise<CalendarOutcome> => {
  const blob = new Blob([event.file.text], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = event.file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers read the address only after the click returns: let it live a while.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
  return 'downloaded';
};

// The native twin's exports, held here: typecheck fails when the two differ.
({ addToCalendar }) satisfies typeof import('./calendar');
