import { Platform } from 'react-native';

import { writeDocument } from '../platform/files';
import {
  initializeLocalNotifications,
  showBigPictureNotification,
} from '../platform/localNotifications';
import type { PushMessage } from '../platform/messaging';
import { fetchPicture } from '../service/api/notifications';
import { log } from '../service/log';
import { HIGH_IMPORTANCE_CHANNEL } from './channel';
import { reportNotification } from './reports';

export const PICTURE_FILE = 'bigPicture';
export const NOTIFICATION_ICON = 'logo_tdm_white';

/**
 * Saves a notification's picture as the one file "bigPicture" of the documents directory,
 * replacing the previous one, and answers its address.
 */
export async function downloadAndSaveFile(address: string): Promise<string> {
  return writeDocument(PICTURE_FILE, await fetchPicture(address));
}

/** iOS hands local notifications shown in front here; they are only noted. */
export function onDidReceiveLocalNotification(
  id: string | undefined,
  title?: string,
  body?: string,
): void {
  log.debug('Local notification received', id, title, body);
}

// Local-notification ids differ for every message of a run.
let lastNotificationId = 0;

/**
 * Handles messages that arrive while the app is in front: the arrival report, then on Android
 * a local notification with the message's picture. A tap on any local notification opens the
 * message handled last, since the notifications carry no payload of their own.
 */
export function createForegroundHandler(
  onSelect: (message: PushMessage) => void,
  os: string = Platform.OS,
) {
  return async function handleForegroundMessage(message: PushMessage): Promise<void> {
    log.debug('Message in front', message.messageId);
    await reportNotification(message, false);
    initializeLocalNotifications({
      onTap: () => onSelect(message),
      onIosReceive: onDidReceiveLocalNotification,
    });
    const image = message.data?.Image;
    if (!message.notification || os !== 'android' || typeof image !== 'string') return;
    let picture: string;
    try {
      picture = await downloadAndSaveFile(image);
    } catch (error) {
      log.debug('Notification picture not saved', String(error));
      return;
    }
    lastNotificationId += 1;
    await showBigPictureNotification({
      id: String(lastNotificationId),
      title: message.notification.title,
      body: message.notification.body,
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
      smallIcon: NOTIFICATION_ICON,
      picture,
    });
  };
}
