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
