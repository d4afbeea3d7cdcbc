import type { DeviceInfoData } from '../../classes/deviceInfoManager';
import { TransportError } from '../errors';
import { exchange } from '../http';
import { log } from '../log';
import { serviceSettings } from '../settings';

// The notification back-end: JSON bodies, its own address and time limit.

export const NOTIFICATION_PATHS = { sendToken: '/sendToken' } as const;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** What a token registration says: who ("" before sign-in), which token, which device. */
export type TokenRegistration = {
  userId: string;
  pushToken: string | null;
  device: DeviceInfoData;
};

export type SendTokenOptions = {
  /** Overrides the notification back-end's time limit. */
  timeoutMs?: number;
};

/**
 * Registers a push token with the notification back-end. True only when it answers status 200
 * with the body "true" in any letter case; every failure, time-out included, is false.
 */
export async function sendToken(
  { userId, pushToken, device }: TokenRegistration,
  options: SendTokenOptions = {},
): Promise<boolean> {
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
      serviceSettings.notificationBaseUrl + NOTIFICATION_PATHS.sendToken,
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
