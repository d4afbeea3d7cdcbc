/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** A local notification the device shows by itself at a given moment. */
export type Reminder = {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  /** The contract a tap opens. */
  contract: number;
  /** Milliseconds since 1970; the system may show it a little later, never earlier. */
  at: number;
  title: string;
  body: string;
};

/** Scheduled reminders: on phones only, since a browser keeps no scheduled notification. */
export type RemindersAdapter = {
  remindersAvailable: boolean;
  /** Asks to show notifications where the system has not been told yet; true when allowed. */
  allowNotifications(): Promise<boolean>;
  scheduleReminder(reminder: Reminder): Promise<void>;
  /** Cancels one reminder, scheduled or already in the notification tray. */
  cancelReminder(id: string): Promise<void>;
  /** Cancels every reminder of the app, scheduled or in the tray. */
  cancelAllReminders(): Promise<void>;
  /** Taps on reminders, including the one that started the app; answers the removal. */
  watchReminderTaps(onTap: (contract: number) => void): Unsubscribe;
};
