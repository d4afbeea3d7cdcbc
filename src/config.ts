import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { configureService } from './service/settings';

// Values fixed at build time by app.config.ts. "@origin" (web builds served by the sandbox)
// stands for the page's own origin.

type BuiltSettings = {
  serviceBaseUrl: string;
  notificationBaseUrl: string;
  publicIpUrl: string;
  apiPasswordUser2: string;
  apiPasswordUser1: string;
  mapTileUrl?: string;
  /** Test builds only (app.config.ts). */
  requestTimeoutMs?: number;
};

const SAME_ORIGIN = '@origin';

function built(): BuiltSettings {
  const extra = Constants.expoConfig?.extra as { tandemo?: BuiltSettings } | undefined;
  if (!extra?.tandemo)
    throw new Error('The Tandemo build settings are missing from the app config');
  return extra.tandemo;
}

function resolve(address: string): string {
  if (!address.startsWith(SAME_ORIGIN)) return address;
  if (Platform.OS !== 'web') {
    throw new Error(`"${SAME_ORIGIN}" addresses are only valid in web builds`);
  }
  return window.location.origin + address.slice(SAME_ORIGIN.length);
}

/** Points the service layer at the build's addresses and secrets; called once from main(). */
export function configureFromBuild(): void {
  const settings = built();
  configureService({
    serviceBaseUrl: resolve(settings.serviceBaseUrl),
    notificationBaseUrl: resolve(settings.notificationBaseUrl),
    publicIpUrl: resolve(settings.publicIpUrl),
    apiPasswordUser2: settings.apiPasswordUser2,
    apiPasswordUser1: settings.apiPasswordUser1,
    ...(settings.requestTimeoutMs ? { requestTimeoutMs: settings.requestTimeoutMs } : {}),
  });
}

/** The web map's tile address ("{z}", "{x}", "{y}" filled in by the map); empty when unset. */
export function mapTileUrl(): string {
  return resolve(built().mapTileUrl ?? '');
}
