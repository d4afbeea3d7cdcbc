import * as SplashScreen from 'expo-splash-screen';

import { log } from '../service/log';

/** Keeps the platform launch screen up while start-up and font loading run. */
export async function keepLaunchScreen(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch (error) {
    log.debug('Launch screen could not be held', String(error));
  }
}

export async function hideLaunchScreen(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (error) {
    log.debug('Launch screen could not be hidden', String(error));
  }
}

/** The app's splash screen has drawn its look: on phones the launch screen goes by itself. */
export function splashScreenDrawn(): void {}

/** Web fonts are the browser's concern: phones bundle their fonts. */
export function loadWebFonts(): void {}
