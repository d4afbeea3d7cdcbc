import notifee, { AndroidImportance } from '@notifee/react-native';

// Local notifications through notifee (it has its own inert module on web).

export type ChannelSettings = {
  id: string;
  name: string;
  description: string;
  /** "high" is level 4 of Android's importance scale. */
  importance: 'default' | 'high';
  badge: boolean;
  /** "default": the system's default notification sound. */
  sound: 'default';
  /** On with the system's default pattern. */
  vibration: boolean;
  lights: boolean;
};

const IMPORTANCE = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH } as const;

/**
 * Creates an Android channel unless one with that id exists: a channel's settings belong to the
 * user once it exists, so it is never redefined.
 */
export async function createChannelIfMissing(channel: ChannelSettings): Promise<boolean> {
  if (await notifee.isChannelCreated(channel.id)) return false;
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    badge: channel.badge,
    sound: channel.sound,
    vibration: channel.vibration,
    lights: channel.lights,
  });
  return true;
}

export type PermissionRequest = { alert: boolean; badge: boolean; sound: boolean };

/**
 * Asks the user for permission to show notifications (alerts, badges and sounds on iOS; the
 * notification permission of Android 13 and later). The answer is the system's.
 */
export async function requestPermission(permissions: PermissionRequest): Promise<void> {
  await notifee.requestPermission(permissions);
}
