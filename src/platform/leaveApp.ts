import { BackHandler, Platform } from 'react-native';

/** Whether the platform lets an app end itself (Android only). */
export const canLeaveApp = Platform.OS === 'android';

/** Leaves the app where the platform allows it; elsewhere it does nothing. */
export function leaveApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
