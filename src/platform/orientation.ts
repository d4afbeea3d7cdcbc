import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../service/log';

/** Locks the screen to portrait, upright only. Browsers that cannot lock keep their layout. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    log.debug('Portrait lock unavailable', String(error));
  }
}
