import { BackHandler, Platform } from 'react-native';

import { canExit, exitApp } from '../../modules/tandemo-exit';
import { log } from '../service/log';

/** Whether the platform lets an app go to the background by itself (Android only). */
export const canLeaveApp = Platform.OS === 'android';

/**
 * The back button's way out: the app goes to the background where the platform allows it
 * (Android 12 and later keep the process and its state); elsewhere it does nothing.
 */
export function leaveApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/**
 * Ends the app's process with exit code 0 where the platform lets an app end itself (Android,
 * through our exit module), so the next start is a cold one. Answers false where it cannot
 * (iOS, web): the caller starts the app again from a fresh splash screen instead.
 */
export function endApp(): boolean {
  if (!canExit()) return false;
  exitApp(0).catch((error: unknown) => log.warn('The app could not end itself', String(error)));
  return true;
}
