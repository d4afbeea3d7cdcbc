import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { RootNavigation, RootScreenProps } from '../navigation/routes';
import { installNotificationListeners } from '../notifications/listeners';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { openStorePage } from '../platform/storePage';
import { log } from '../service/log';
import { useAnimatedValue, useDialog } from '../widgets/dialogs';
import { SplashLook, useSplashScreenDrawn, WelcomeTexts } from './splashLook';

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

/**
 * The Login page's entrance from the splash, drawn by the page itself over its background
 * picture: the page is pushed without a platform animation (a modal presentation would make
 * every later page a sheet on iOS), and its content fades in over `durationMs` while the
 * welcome texts beneath fade out, as if the splash showed through. Without a duration the
 * content shows at once.
 */
export function SplashFade({ durationMs, children }: { durationMs?: number; children: ReactNode }) {
  const progress = useAnimatedValue(durationMs ? 0 : 1);
  const [welcomeShowing, setWelcomeShowing] = useState(Boolean(durationMs));
  useEffect(() => {
    if (!durationMs) return undefined;
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      // The JS driver: one opacity over two seconds, and its value stays readable mid-fade.
      useNativeDriver: false,
    });
    fade.start();
    const done = setTimeout(() => setWelcomeShowing(false), durationMs);
    return () => {
      fade.stop();
      clearTimeout(done);
    };
  }, [durationMs, progress]);
  const contentStyle = { opacity: progress };
  const welcomeStyle = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  };

  return (
    <View style={styles.page}>
      {welcomeShowing && (
        <Animated.View
          style={[StyleSheet.absoluteFill, welcomeStyle]}
          pointerEvents="none"
          aria-hidden
          testID="splash-fade-welcome"
        >
          <WelcomeTexts />
        </Animated.View>
      )}
      <Animated.View style={[styles.page, contentStyle]} testID="splash-fade-content">
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
