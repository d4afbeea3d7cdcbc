import { getApp } from '@react-native-firebase/app';
import { getIsHeadless, getMessaging } from '@react-native-firebase/messaging';
import { AppState } from 'react-native';

/**
 * Whether the messaging service started the process in the background to deliver a push message.
 * React Native Firebase answers this on iOS (a launch in the background, until the app comes to
 * the front); on Android it always answers false, because there the headless task never mounts
 * the root component at all.
 */
export async function isHeadless(): Promise<boolean> {
  return getIsHeadless(getMessaging(getApp()));
}

/** Resolves when the app is, or next comes, in front of the customer. */
export function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    if (AppState.currentState === 'active') {
      resolve();
      return;
    }
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}
