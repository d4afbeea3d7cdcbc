import { PreferenceKeys, preferences } from '../../platform/preferences';
import { cancelAllReminders } from '../../platform/reminders';
import { log } from '../../service/log';

const KEY = PreferenceKeys.instalmentReminders;

/** The contracts whose reminders the customer turned on; an unreadable list reads as none. */
export async function reminderChoices(): Promise<number[]> {
  const stored = await preferences.getText(KEY);
  if (stored === undefined) return [];
  try {
    const ids: unknown = JSON.parse(stored);
    return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

export async function hasReminderChoice(contract: number): Promise<boolean> {
  return (await reminderChoices()).includes(contract);
}

export async function setReminderChoice(contract: number, on: boolean): Promise<void> {
  const others = (await reminderChoices()).filter((id) => id !== contract);
  const next = on ? [...others, contract] : others;
  if (next.length === 0) await preferences.remove(KEY);
  else await preferences.setText(KEY, JSON.stringify(next));
}

/**
 * Log-out: every reminder goes and the choices are forgotten, so the next customer to sign in
 * on this phone gets none of them. A failure is logged and log-out goes on.
 */
export async function forgetReminders(): Promise<void> {
  try {
    await cancelAllReminders();
  } catch (error) {
    log.warn('Reminders not cancelled', String(error));
  }
  try {
    await preferences.remove(KEY);
  } catch (error) {
    log.warn('Reminder choices not forgotten', String(error));
  }
}
