import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  setBackgroundMessageHandler as setFirebaseBackgroundHandler,
} from '@react-native-firebase/messaging';

import type { PresentationOptions, PushMessageHandler } from './messagingTypes';

export type { PresentationOptions, PushMessage, PushMessageHandler } from './messagingTypes';

/**
 * The default Firebase app. React Native Firebase creates it natively from the bundled
 * google-services / GoogleService-Info files; asking for it fails when that did not happen.
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}

/** The push-messaging service of the default Firebase app. */
export type MessagingHandle = {
  /** The registration token; null when the service has none. */
  getToken(): Promise<string | null>;
};

export function messagingHandle(): MessagingHandle {
  const messaging = getMessaging(getApp());
  return {
    async getToken() {
      const token = await getToken(messaging);
      return token === '' ? null : token;
    },
  };
}

export function setBackgroundMessageHandler(handler: PushMessageHandler): void {
  setFirebaseBackgroundHandler(getMessaging(getApp()), handler);
}

/**
 * React Native Firebase takes the iOS foreground presentation of push messages from the build
 * (firebase.json, "messaging_ios_foreground_presentation_options"), not from a runtime call, so
 * firebase.json carries the options start-up ends with and the request is accepted as is.
 */
export async function setForegroundPresentationOptions(
  _options: PresentationOptions,
): Promise<void> {}
