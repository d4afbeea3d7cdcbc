import type {
  BigPictureNotification,
  ChannelSettings,
  LocalNotificationHandlers,
  PermissionRequest,
} from './localNotifications';

// The browser shows no local notifications (notifee's own web module is inert), so notifee
// stays out of the web bundle.

export async function createChannelIfMissing(_channel: ChannelSettings): Promise<boolean> {
  return false;
}

export async function requestPermission(_permissions: PermissionRequest): Promise<void> {}

export function initializeLocalNotifications(_handlers: LocalNotificationHandlers): void {}

export async function showBigPictureNotification(
  _notification: BigPictureNotification,
): Promise<void> {}

// The native twin's exports, held here: typecheck fails when the two differ.
({
  createChannelIfMissing,
  requestPermission,
  initializeLocalNotifications,
  showBigPictureNotification,
}) satisfies typeof import('./localNotifications');
