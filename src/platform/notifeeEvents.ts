import notifee, { type Event } from '@notifee/react-native';

import type { Unsubscribe } from './networkTypes';

type Listener = (event: Event) => void;

const listeners = new Set<Listener>();
let subscribed = false;

/**
 * notifee takes one background handler for the whole app, so the app's local notifications and
 * reminders share one subscription to its events, in front and in the background, made once.
 */
export function onNotifeeEvent(listener: Listener): Unsubscribe {
  listeners.add(listener);
  if (!subscribed) {
    subscribed = true;
    const dispatch = async (event: Event) => listeners.forEach((each) => each(event));
    notifee.onForegroundEvent(dispatch);
    // A tap while the app is in the background arrives here, in the same run of the app.
    notifee.onBackgroundEvent(dispatch);
  }
  return () => {
    listeners.delete(listener);
  };
}
