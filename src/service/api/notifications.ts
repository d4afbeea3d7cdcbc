import { NotificationBackEnd, type DeviceInfoData, type PushMessage } from '../classes/mainClasses';
import { TransportError } from '../errors';
import { exchange, type RawAnswer } from '../http';
import { log } from '../log';
import { serviceSettings } from '../settings';

// The notification back-end: JSON bodies, its own address and time limit.

export const NOTIFICATION_PATHS = {
  sendToken: '/sendToken',
  notificationOnDevice: '/NotificationOnDevice',
  getNotificationById: '/GetNotificationById',
} as const;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export type NotificationRequestOptions = {
  /** Overrides the notification back-end's time limit. */
  timeoutMs?: number;
};

export type SendTokenOptions = NotificationRequestOptions;

function postJson(
  path: string,
  body: string,
  options: NotificationRequestOptions,
): Promise<RawAnswer> {
  return exchange(
    serviceSettings.notificationBaseUrl + path,
    { method: 'POST', headers: { 'Content-Type': JSON_CONTENT_TYPE }, body },
    options.timeoutMs ?? serviceSettings.notificationTimeoutMs,
  );
}

/**
 * Posts a request the back-end acknowledges with the body "true" (any letter case) and status
 * 200; everything else, a time-out included, is false. The time-out line is the same for the
 * token registration and the reports.
 */
async function postAcknowledged(
  path: string,
  body: string,
  options: NotificationRequestOptions,
): Promise<boolean> {
  try {
    const answer = await postJson(path, body, options);
    return answer.status === 200 && answer.text.toLowerCase() === 'true';
  } catch (error) {
    if (error instanceof TransportError && error.timedOut) log.debug('SendToken timeout');
    else log.debug(`${path} failed`, String(error));
    return false;
  }
}

/** What a token registration says: who ("" before sign-in), which token, which device. */
export type TokenRegistration = {
  userId: string;
  pushToken: string | null;
  device: DeviceInfoData;
};

/**
 * Registers a push token with the notification back-end. True only when it answers status 200
 * with the body "true" in any letter case; every failure, time-out included, is false.
 */
export function sendToken(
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
  return postAcknowledged(NOTIFICATION_PATHS.sendToken, body, options);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local time without a zone: "2026-12-20 09:05:07.042", with three more digits when the
 * microseconds are not zero. A Date counts whole milliseconds only, so a time taken from the
 * clock has none and always ends after the milliseconds.
 */
export function formatReportTime(time: Date, microseconds = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  const fraction =
    pad(time.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${date} ${clock}.${fraction}`;
}

/** The message's "Guid" data entry; absent when it is missing or not a text. */
export function messageGuid(message: PushMessage): string | undefined {
  const guid = message.data?.Guid;
  return typeof guid === 'string' ? guid : undefined;
}

export type ReportOptions = NotificationRequestOptions & {
  pushToken: string | null;
  /** The time reported; the clock's when absent. */
  now?: Date;
};

/**
 * Reports that a message arrived (`read` false) or was opened (`read` true). True when the
 * back-end accepted the report.
 */
export function notificationOnDevice(
  message: PushMessage,
  read: boolean,
  { pushToken, now = new Date(), ...options }: ReportOptions,
): Promise<boolean> {
  const time = formatReportTime(now);
  // Member order is part of the request.
  const body = JSON.stringify({
    IdNotification: messageGuid(message) ?? 'null',
    Token: pushToken,
    ReceivedDate: read ? '' : time,
    ReadDate: read ? time : '',
  });
  return postAcknowledged(NOTIFICATION_PATHS.notificationOnDevice, body, options);
}

/**
 * The rich content of a notification, or null when the back-end gives none (a status other
 * than 200, no answer in time, an answer that cannot be read). A request that cannot be made
 * at all (no network, refused connection) fails with its TransportError.
 */
export async function getNotificationById(
  guid: string | undefined,
  options: NotificationRequestOptions = {},
): Promise<NotificationBackEnd | null> {
  let answer: RawAnswer;
  try {
    answer = await postJson(
      NOTIFICATION_PATHS.getNotificationById,
      JSON.stringify(guid ?? null),
      options,
    );
  } catch (error) {
    if (error instanceof TransportError && error.timedOut) {
      log.debug('GetNotificationById timeout');
      return null;
    }
    throw error;
  }
  if (answer.status !== 200) {
    log.debug('GetNotificationById status', answer.status);
    return null;
  }
  try {
    return NotificationBackEnd.fromJson(JSON.parse(answer.text));
  } catch (error) {
    log.debug('GetNotificationById unreadable', String(error));
    return null;
  }
}

/**
 * The bytes at a notification's picture address: a plain GET without a time limit, taken
 * whatever the status. Fails only when no answer arrives.
 */
export async function fetchPicture(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  return new Uint8Array(await response.arrayBuffer());
}
