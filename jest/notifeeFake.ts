// A stateful stand-in for notifee's trigger notifications: what is scheduled, what the tray
// shows, the permission answer, and taps. Use it in a test file with
//   jest.mock('@notifee/react-native', () => jest.requireActual('<path>/jest/notifeeFake'));
// and steer it through `notifeeFake`.
import type { Event, Notification, Trigger } from '@notifee/react-native';

export * from '@notifee/react-native/jest-mock';

type Listener = (event: Event) => Promise<void>;

const state = {
  scheduled: new Map<string, { notification: Notification; trigger: Trigger }>(),
  shown: new Map<string, Notification>(),
  channels: new Set<string>(),
  authorized: true,
  initial: null as Notification | null,
  listeners: new Set<Listener>(),
  background: undefined as Listener | undefined,
};

const AUTHORIZED = 1;
const DENIED = 0;
const PRESS = 1;

const notifee = {
  createChannel: jest.fn(async ({ id }: { id: string }) => {
    state.channels.add(id);
    return id;
  }),
  createTriggerNotification: jest.fn(async (notification: Notification, trigger: Trigger) => {
    const id = notification.id ?? `n${state.scheduled.size + 1}`;
    // Like notifee: the same id replaces the earlier one.
    state.scheduled.set(id, { notification: { ...notification, id }, trigger });
    return id;
  }),
  cancelNotification: jest.fn(async (id: string) => {
    state.scheduled.delete(id);
    state.shown.delete(id);
  }),
  cancelTriggerNotifications: jest.fn(async (ids?: string[]) => {
    if (ids) ids.forEach((id) => state.scheduled.delete(id));
    else state.scheduled.clear();
  }),
  cancelDisplayedNotification: jest.fn(async (id: string) => {
    state.shown.delete(id);
  }),
  getDisplayedNotifications: jest.fn(async () =>
    [...state.shown.values()].map((notification) => ({ id: notification.id, notification })),
  ),
  getTriggerNotifications: jest.fn(async () => [...state.scheduled.values()]),
  requestPermission: jest.fn(async () => ({
    authorizationStatus: state.authorized ? AUTHORIZED : DENIED,
  })),
  getInitialNotification: jest.fn(async () => {
    const notification = state.initial;
    state.initial = null;
    return notification ? { notification, pressAction: { id: 'default' } } : null;
  }),
  onForegroundEvent: jest.fn((listener: Listener) => {
    state.listeners.add(listener);
    return () => state.listeners.delete(listener);
  }),
  onBackgroundEvent: jest.fn((listener: Listener) => {
    state.background = listener;
  }),
  isChannelCreated: jest.fn(async (id: string) => state.channels.has(id)),
  displayNotification: jest.fn(async (notification: Notification) => {
    const id = notification.id ?? `d${state.shown.size + 1}`;
    state.shown.set(id, { ...notification, id });
    return id;
  }),
};

export default notifee;

export const notifeeFake = {
  state,
  /** Due reminders show: what was scheduled moves to the tray. */
  deliverAll(): void {
    state.scheduled.forEach(({ notification }, id) => state.shown.set(id, notification));
    state.scheduled.clear();
  },
  /** A tap on a notification while the app runs, in front or in the background. */
  async press(notification: Notification, where: 'front' | 'background' = 'front') {
    const event = { type: PRESS, detail: { notification } } as Event;
    if (where === 'background') await state.background?.(event);
    else await Promise.all([...state.listeners].map((listener) => listener(event)));
  },
  /** The notification whose tap started the app. */
  launchedBy(notification: Notification): void {
    state.initial = notification;
  },
  reset(): void {
    state.scheduled.clear();
    state.shown.clear();
    state.channels.clear();
    state.authorized = true;
    state.initial = null;
    Object.values(notifee).forEach((fn) => fn.mockClear());
  },
};
