import { Linking } from 'react-native';

import { log } from '../service/log';

/** Opens an address outside the app (the browser, the dialler); a failed launch is only logged. */
export async function openExternal(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.debug('could not open address', error instanceof Error ? error.message : '');
  }
}

/** Whether an application on the device can open the address. */
export function canOpen(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens an address in another application (maps, browser); a failed launch rejects. */
export async function openInExternalApp(url: string): Promise<void> {
  await Linking.openURL(url);
}
