import type { RootNavigation } from './routes';

/** A fresh app root in place of the whole page stack: a new splash screen decides again. */
export function restartApp(navigation: Pick<RootNavigation, 'reset'>): void {
  navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
}
