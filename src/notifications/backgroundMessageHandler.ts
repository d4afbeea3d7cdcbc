import { configureFromBuild } from '../config';
import { initializeFirebaseApp, type PushMessage } from '../platform/messaging';
import { log } from '../service/log';
import { serviceSettings } from '../service/settings';
import { reportNotification } from './reports';

/**
 * Runs for push messages received while the app is in the background or closed, in the
 * messaging service's own context, where no screen exists. The system shows the message's
 * notification part itself; the arrival report is sent from here.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await initializeFirebaseApp();
  } catch (error) {
    log.warn('Firebase not available for a background message', String(error));
  }
  // A context of its own may not have run start-up: the addresses come from the build then.
  if (!serviceSettings.notificationBaseUrl) configureFromBuild();
  await reportNotification(message, false);
}
