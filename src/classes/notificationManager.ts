import { messagingHandle, setForegroundPresentationOptions } from '../platform/messaging';
import type { MessagingHandle } from '../platform/messaging';
import { TransportError } from '../service/errors';
import { exchange } from '../service/http';
import { log } from '../service/log';
import { serviceSettings } from '../service/settings';
import { DeviceInfoManager } from './deviceInfoManager';

let shared: NotificationManager | undefined;

/**
 * The one holder of the app's push-messaging handle and token source. Every construction gives
 * the same instance; the messaging handle is taken when that instance is created.
 */
export class NotificationManager {
  private initialised = false;
  private readonly messaging!: MessagingHandle;

  constructor() {
    if (shared) return shared;
    this.messaging = messagingHandle();
    shared = this;
  }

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

  /** Forgets the shared instance (a test's fresh process). */
  static resetForTests(): void {
    shared = undefined;
  }
}

export type SendTokenOptions = {
  /** Overrides the notification back-end's time limit. */
  timeoutMs?: number;
};

const TOKEN_PATH = '/sendToken';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Registers this device's push token for `userId` ("" before sign-in) with the notification
 * back-end. True only when it answers status 200 with the body "true" in any letter case;
 * every failure, time-out included, is false.
 */
export async function sendToken(userId: string, options: SendTokenOptions = {}): Promise<boolean> {
  const device = await DeviceInfoManager.getDeviceData();
  let pushToken: string | null;
  try {
    pushToken = await new NotificationManager().getToken();
  } catch (error) {
    log.debug('SendToken: no push token', String(error));
    return false;
  }
  // Member order is part of the request.
  const body = JSON.stringify({
    IdUser: userId,
    Token: pushToken,
    Platform: device.platform,
    OsVersion: device.osVersion,
    Model: device.model,
    DeviceInfoRAW: device.deviceInfoRAW,
  });
  try {
    const answer = await exchange(
      serviceSettings.notificationBaseUrl + TOKEN_PATH,
      { method: 'POST', headers: { 'Content-Type': JSON_CONTENT_TYPE }, body },
      options.timeoutMs ?? serviceSettings.notificationTimeoutMs,
    );
    return answer.status === 200 && answer.text.toLowerCase() === 'true';
  } catch (error) {
    if (error instanceof TransportError && error.timedOut) log.debug('SendToken timeout');
    else log.debug('SendToken failed', String(error));
    return false;
  }
}
