import notifee, {
  AlarmType,
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  TriggerType,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { onNotifeeEvent } from './notifeeEvents';
import type { Reminder, RemindersAdapter, Unsubscribe } from './remindersTypes';

export type * from './remindersTypes';

export const remindersAvailable: RemindersAdapter['remindersAvailable'] = true;

/** Reminders have a channel of their own, so the customer can silence them alone. */
const REMINDER_CHANNEL = {
  id: 'instalment_reminders',
  name: 'Recordatorios de cuotas',
  description: 'Avisos antes de cada cuota',
};
/** The drawable of the app's notification icon (see the notification-icon config plugin). */
const SMALL_ICON = 'logo_tdm_white';

/** What marks a notification as a reminder, and names its contract. */
const REMINDER_DATA_KEY = 'instalmentReminder';

/** The contract of a reminder notification; undefined for any other notification. */
export function reminderContract(notification: Notification | undefined): number | undefined {
  const value = notification?.data?.[REMINDER_DATA_KEY];
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

export const allowNotifications: RemindersAdapter['allowNotifications'] = async () => {
  const settings = await notifee.requestPermission({ alert: true, badge: true, sound: true });
  return (
    settings.authorizationStatus === AuthorizationStatus.AUTHORIZED ||
    settings.authorizationStatus === AuthorizationStatus.PROVISIONAL
  );
};

export const scheduleReminder: RemindersAdapter['scheduleReminder'] = async (
  reminder: Reminder,
) => {
  if (Platform.OS === 'android') {
    await notifee.createChannel({ ...REMINDER_CHANNEL, importance: AndroidImportance.DEFAULT });
  }
  await notifee.createTriggerNotification(
    {
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      data: { [REMINDER_DATA_KEY]: String(reminder.contract) },
      android: {
        channelId: REMINDER_CHANNEL.id,
        smallIcon: SMALL_ICON,
        pressAction: { id: 'default' },
      },
    },
    {
      type: TriggerType.TIMESTAMP,
      timestamp: reminder.at,
      // Inexact, and allowed while the phone dozes: no exact-alarm permission, and a reminder
      // two days ahead does not need the minute. notifee sets it again after a restart.
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    },
  );
};

export const cancelReminder: RemindersAdapter['cancelReminder'] = async (id: string) => {
  // Both the scheduled one and one already shown.
  await notifee.cancelNotification(id);
};

export const cancelAllReminders: RemindersAdapter['cancelAllReminders'] = async () => {
  // Reminders are the app's only scheduled notifications.
  await notifee.cancelTriggerNotifications();
  const shown = await notifee.getDisplayedNotifications();
  await Promise.all(
    shown
      .filter((each) => reminderContract(each.notification) !== undefined)
      .map((each) => notifee.cancelDisplayedNotification(each.id ?? '')),
  );
};

export const watchReminderTaps: RemindersAdapter['watchReminderTaps'] = (
  onTap: (contract: number) => void,
): Unsubscribe => {
  let removed = false;
  // One tap may be reported twice (the launch notification and its event on iOS).
  const handled = new Set<string>();
  const tapped = (notification: Notification | undefined) => {
    const contract = reminderContract(notification);
    if (removed || contract === undefined) return;
    const key = notification?.id ?? String(contract);
    if (handled.has(key)) return;
    handled.add(key);
    onTap(contract);
  };
  const unsubscribe = onNotifeeEvent(({ type, detail }) => {
    if (type === EventType.PRESS) tapped(detail.notification);
  });
  notifee
    .getInitialNotification()
    .then((initial) => tapped(initial?.notification))
    .catch(() => undefined);
  return () => {
    removed = true;
    unsubscribe();
  };
};
