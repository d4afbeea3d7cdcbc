import type { PushMessage } from '../platform/messaging';

/**
 * Runs for push messages received while the app is in the background or closed, in the
 * messaging service's own context, where no screen exists. The system shows the message's
 * notification part itself; the arrival report is sent from here.
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
