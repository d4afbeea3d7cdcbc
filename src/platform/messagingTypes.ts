/** What the app reads from a push message. */
export type PushMessage = {
  messageId?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string };
};

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** The push-messaging service. */
export type MessagingHandle = {
  /** The registration token; null when the service has none. */
  getToken(): Promise<string | null>;
};
