import {
  getInitialNotification,
  onMessage,
  onNotificationOpenedApp,
  type PushMessage,
} from '../platform/messaging';
import { watchReminderTaps } from '../platform/reminders';
import { log } from '../service/log';
import { createForegroundHandler } from './foregroundHandler';
import { onSelectNotification, type NotificationScreens } from './onSelectNotification';
import { openTappedReminder } from './reminderTaps';

/** When the splash screen asks for the message that started the app from closed. */
export const LAUNCH_MESSAGE_CHECK_MS = 10_000;

/**
 * The push-message listeners of one splash screen: messages in front, taps on system
 * notifications, and the launch message ten seconds on; and taps on instalment reminders. Answers their removal, for a splash
 * screen that goes away and so can no longer open screens.
 */
export function installNotificationListeners(screens: NotificationScreens): () => void {
  let removed = false;
  const select = (message: PushMessage) => {
    if (removed) return;
    onSelectNotification(message, screens).catch((error: unknown) =>
      log.warn('Opening a notification failed', String(error)),
    );
  };
  const foreground = createForegroundHandler(select);
  const unsubscribers = [
    onMessage((message) =>
      foreground(message).catch((error: unknown) =>
        log.warn('Handling a message in front failed', String(error)),
      ),
    ),
    onNotificationOpenedApp(select),
    watchReminderTaps((contract) => {
      if (!removed) openTappedReminder(contract);
    }),
  ];
  const launchCheck = setTimeout(() => {
    getInitialNotification()
      .then((message) => {
        if (message) select(message);
      })
      .catch((error: unknown) => log.debug('No launch message', String(error)));
  }, LAUNCH_MESSAGE_CHECK_MS);
  return () => {
    removed = true;
    clearTimeout(launchCheck);
    unsubscribers.forEach((unsubscribe) => unsubscribe());
  };
}
