// Push messaging does not exist in the browser build: every step is inert and there is no
// token (React Native Firebase throws on web, so it is never imported here).
import type { PresentationOptions, PushMessageHandler } from './messagingTypes';

export type { PresentationOptions, PushMessage, PushMessageHandler } from './messagingTypes';

export type MessagingHandle = { getToken(): Promise<string | null> };

export async function initializeFirebaseApp(): Promise<void> {}

export function messagingHandle(): MessagingHandle {
  return { getToken: async () => null };
}

export function setBackgroundMessageHandler(_handler: PushMessageHandler): void {}

export async function setForegroundPresentationOptions(
  _options: PresentationOptions,
): Promise<void> {}
