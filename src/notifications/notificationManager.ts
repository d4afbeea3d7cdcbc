import { Platform } from 'react-native';

import { messagingHandle, setForegroundPresentationOptions } from '../platform/messaging';
import type { MessagingHandle } from '../platform/messaging';
import { sendToken, type SendTokenOptions } from '../service/api/notifications';
import { log } from '../service/log';
import { DeviceInfoManager } from './deviceInfoManager';

/** The holder of the app's push-messaging handle and token source. */
export class NotificationManager {
  private initialised = false;
  private readonly messaging: MessagingHandle = messagingHandle();

  async init(): Promise<void> {
    if (!this.initialised) {
      // Asked once so the service registers the device early; the value itself is not needed.
      try {
        await this.messaging.getToken();
      } catch (error) {
        log.debug('Push token not available yet', String(error));
      }
      await setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
    }
    this.initialised = true;
  }

  /** The push registration token; null when the service has none. */
  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }
}

let shared: NotificationManager | undefined;

/** The app's one NotificationManager, made on first use (the messaging handle with it). */
export function notificationManager(): NotificationManager {
  return (shared ??= new NotificationManager());
}

/**
 * Registers this device's push token for `userId` ("" before sign-in): the device description
 * and the token, then the back-end request. A token that cannot be had is sent as null.
 * The browser build has no push service, so nothing is ever registered from it.
 */
export async function registerPushToken(
  userId: string,
  options: SendTokenOptions = {},
): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  const device = await DeviceInfoManager.getDeviceData();
  // A phone without a token (notifications refused, messaging unavailable) is registered all
  // the same, with a null token: the back-end keeps the device and its user either way.
  let pushToken: string | null = null;
  try {
    pushToken = await notificationManager().getToken();
  } catch (error) {
    log.debug('SendToken: no push token', error instanceof Error ? error.name : 'unknown');
  }
  return sendToken({ userId, pushToken, device }, options);
}
