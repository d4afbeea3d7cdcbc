import type { RemindersAdapter, Unsubscribe } from './remindersTypes';

export type * from './remindersTypes';

// A browser keeps no scheduled notification once the page is closed: no reminders there.

export const remindersAvailable: RemindersAdapter['remindersAvailable'] = false;

export const allowNotifications: RemindersAdapter['allowNotifications'] = async () => false;

export const scheduleReminder: RemindersAdapter['scheduleReminder'] = async () => {};

export const cancelReminder: RemindersAdapter['cancelReminder'] = async () => {};

export const cancelAllReminders: RemindersAdapter['cancelAllReminders'] = async () => {};

export const watchReminderTaps: RemindersAdapter['watchReminderTaps'] = (): Unsubscribe => () => {};

// The native twin's exports, held here: typecheck fails when the two differ. The twin's
// reader of notifee's notifications has nothing to read on web.
({
  remindersAvailable,
  allowNotifications,
  scheduleReminder,
  cancelReminder,
  cancelAllReminders,
  watchReminderTaps,
}) satisfies Omit<typeof import('./reminders'), 'reminderContract'>;
