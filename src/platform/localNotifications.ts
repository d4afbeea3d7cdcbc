import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Event,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { onNotifeeEvent } from './notifeeEvents';
import { reminderContract } from './reminders';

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

export type LocalNotificationHandlers = {
  /** Any local notification tapped; none carries a payload of its own. */
  onTap: () => void;
  /** iOS: a local notification shown while the app is in front. */
  onIosReceive: (id: string | undefined, title?: string, body?: string) => void;
};

let handlers: LocalNotificationHandlers | undefined;
let subscribed = false;

function dispatch({ type, detail }: Event): void {
  // A reminder's tap opens its contract (see reminders), not the last message.
  if (reminderContract(detail.notification) !== undefined) return;
  if (type === EventType.PRESS) handlers?.onTap();
  else if (type === EventType.DELIVERED && Platform.OS === 'ios') {
    const { id, title, body } = detail.notification ?? {};
    handlers?.onIosReceive(id, title, body);
  }
}

/**
 * Sets the handlers of the app's one local-notification service, replacing earlier ones. The
 * default small icon is the launcher's (the Android resource "mipmap/ic_launcher"), and iOS
 * asks for nothing here: notifications shown in front present alert, sound and badge.
 */
export function initializeLocalNotifications(next: LocalNotificationHandlers): void {
  handlers = next;
  if (subscribed) return;
  subscribed = true;
  onNotifeeEvent(dispatch);
}

export type BigPictureNotification = {
  /** Differs from one notification to the next. */
  id: string;
  title?: string;
  body?: string;
  channelId: string;
  smallIcon: string;
  /** The picture's file address. */
  picture: string;
};

/**
 * Shows an Android notification with the big-picture style, at the highest importance notifee
 * knows (it also sets the high priority older Android versions use).
 */
export async function showBigPictureNotification(
  notification: BigPictureNotification,
): Promise<void> {
  await notifee.displayNotification({
    id: notification.id,
    title: notification.title,
    body: notification.body,
    android: {
      channelId: notification.channelId,
      smallIcon: notification.smallIcon,
      importance: AndroidImportance.HIGH,
      style: { type: AndroidStyle.BIGPICTURE, picture: notification.picture },
      pressAction: { id: 'default' },
    },
    ios: { threadId: 'thread_id' },
  });
}
