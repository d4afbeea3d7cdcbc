import { notificationManager } from './notificationManager';
import type { PushMessage } from '../platform/messaging';
import { notificationOnDevice } from '../service/api/notifications';
import { log } from '../service/log';

async function pushToken(): Promise<string | null> {
  try {
    return await notificationManager().getToken();
  } catch (error) {
    // The report is still worth having without the token.
    log.debug('Report without a push token', String(error));
    return null;
  }
}

/**
 * Reports an arrival (`read` false) or a reading (`read` true) of a message. A report that is
 * not accepted is sent once more; that second answer is not looked at.
 */
export async function reportNotification(message: PushMessage, read: boolean): Promise<void> {
  const send = async () => notificationOnDevice(message, read, { pushToken: await pushToken() });
  if (!(await send())) await send();
}
