import type { ChannelSettings } from '../platform/localNotifications';

/** The Android channel of every notification the app shows. */
export const HIGH_IMPORTANCE_CHANNEL: ChannelSettings = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'high',
  badge: true,
  sound: 'default',
  vibration: true,
  lights: false,
};
