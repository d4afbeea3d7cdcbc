import { useEffect } from 'react';

import type { RootNavigation, RootScreenProps } from '../../navigation/routes';
import { installNotificationListeners } from '../../notifications/listeners';
import { PreferenceKeys, preferences } from '../../platform/preferences';
import { openStorePage } from '../../platform/storePage';
import { log } from '../../service/log';
import { useDialog } from '../../widgets/dialogs';
import { SplashLook, useSplashScreenDrawn } from './splashLook';

/** How long the welcome page shows when no login is remembered. */
export const SPLASH_DELAY_MS = 2500;
/** The Login screen's fade-in after that pause. */
export const LOGIN_FADE_MS = 2000;

/**
 * The splash decision: a remembered login opens the Login screen at once with the standard
 * transition; otherwise the welcome page stays for `SPLASH_DELAY_MS` and the Login screen fades
 * in. Returns the cancel of a splash that goes away, so a late timer or a late read opens
 * nothing.
 */
function getRembermeLogin(navigation: Pick<RootNavigation, 'push'>): () => void {
  let removed = false;
  let splashDelay: ReturnType<typeof setTimeout> | undefined;
  void (async () => {
    let remember = false;
    try {
      remember = (await preferences.getBool(PreferenceKeys.rememberLogin)) ?? false;
    } catch (error) {
      log.debug('Remembered-login flag unreadable', String(error));
    }
    if (removed) return;
    if (remember) {
      navigation.push('Login');
      return;
    }
    splashDelay = setTimeout(() => {
      splashDelay = undefined;
      if (!removed) navigation.push('Login', { fadeInMs: LOGIN_FADE_MS });
    }, SPLASH_DELAY_MS);
  })();
  return () => {
    removed = true;
    if (splashDelay !== undefined) clearTimeout(splashDelay);
  };
}

/** The welcome page at the bottom of the page stack. */
export function AnimationStateful({ navigation }: RootScreenProps<'Splash'>) {
  // Once per splash screen: a fresh app root brings a fresh splash that decides again.
  useEffect(() => getRembermeLogin(navigation), [navigation]);

  // The push-message listeners live as long as this splash screen: it stays at the bottom of
  // the stack, so they can always open a page on top. A replaced splash takes its set away.
  const { showError } = useDialog();
  useEffect(
    () =>
      installNotificationListeners({
        showError: (text) => showError(text),
        openView: (notification) => navigation.push('NotificationView', { notification }),
        openStorePage,
      }),
    [navigation, showError],
  );

  useSplashScreenDrawn();
  return <SplashLook />;
}
