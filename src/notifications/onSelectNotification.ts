import type { NotificationBackEnd } from '../service/classes/mainClasses';
import type { PushMessage } from '../platform/messaging';
import { getNotificationById, messageGuid } from '../service/api/notifications';
import { log } from '../service/log';
import { reportNotification } from './reports';

export const LOOKUP_FAILED_MESSAGE = 'No se ha podido recuperar la Notificación';

/** What a tapped message may lead to on screen; the splash screen that listens provides it. */
export type NotificationScreens = {
  showError: (text: string) => void;
  /** The detail view on top of whatever screen is showing. */
  openView: (notification: NotificationBackEnd) => void;
  openStorePage: () => Promise<void>;
};

/**
 * A tapped message: its content is looked up, the reading reported, and then either the
 * store page opens (when the notification asks for an update) or the detail view.
 */
export async function onSelectNotification(
  message: PushMessage,
  screens: NotificationScreens,
): Promise<void> {
  let notification: NotificationBackEnd | null;
  try {
    notification = await getNotificationById(messageGuid(message));
  } catch (error) {
    log.debug('GetNotificationById failed', String(error));
    screens.showError(LOOKUP_FAILED_MESSAGE);
    return;
  }
  // Nothing to show: no reading either.
  if (!notification) return;
  await reportNotification(message, true);
  if (notification.data.Update.toLowerCase() === 'true') {
    await screens.openStorePage();
    return;
  }
  screens.openView(notification);
}
