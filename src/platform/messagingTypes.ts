import type { PushMessage } from '../service/classes/mainClasses';

export type { PushMessage };

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** The push-messaging service. */
export type MessagingHandle = {
  /** The registration token; null when the service has none. */
  getToken(): Promise<string | null>;
};
