import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification as getFirebaseInitialNotification,
  getMessaging,
  getToken,
  onMessage as onFirebaseMessage,
  onNotificationOpenedApp as onFirebaseNotificationOpened,
  setBackgroundMessageHandler as setFirebaseBackgroundHandler,
} from '@react-native-firebase/messaging';

import type {
  MessagingHandle,
  PresentationOptions,
  PushMessage,
  PushMessageHandler,
  Unsubscribe,
} from './messagingTypes';

export type * from './messagingTypes';

/**
 * The default Firebase app. React Native Firebase creates it natively from the bundled
 * google-services / GoogleService-Info files; asking for it fails when that did not happen.
 */
export async function initializeFirebaseApp(): Promise<void> {
  getApp();
}

/** The push-messaging service of the default Firebase app. */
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

/** Messages that arrive while the app is in front. */
export function onMessage(listener: PushMessageHandler): Unsubscribe {
  return onFirebaseMessage(getMessaging(getApp()), listener);
}

/** A tap on a system notification that brings the app back from the background. */
export function onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  return onFirebaseNotificationOpened(getMessaging(getApp()), listener);
}

/** The message whose notification started the app from closed, once; null when none did. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  return getFirebaseInitialNotification(getMessaging(getApp()));
}
