import { loadAsync } from 'expo-font';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EntryProps } from './main';
import { onSplashScreenDrawn, SplashLook } from './screens/animation/splashLook';
import { log } from './service/log';
import { colors, fonts } from './theme/palette';
import { WEB_FONTS } from './theme/webFonts';

/** What the web start needs of the app module: its entry point. */
export type AppModule = {
  main: (deps: undefined, registerRoot: (component: ComponentType<EntryProps>) => void) => void;
};

/** How long the app module may take to arrive before the page offers to try again. */
export const APP_LOAD_LIMIT_MS = 30_000;

export const LOAD_FAILED_TEXT = 'No se ha podido cargar la aplicación. Compruebe su conexión.';
export const RETRY_TEXT = 'Reintentar';

type State =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; App: ComponentType<EntryProps> };

/**
 * The browser's start: the splash look is drawn at once while the app module (navigation, Paper,
 * request state, the screens) arrives; the app then runs its own start-up and its splash screen
 * takes the place of this look when it has drawn the same picture and texts. A module that does
 * not arrive ends in a message with a way to try again.
 */
export function createWebEntry(
  loadApp: () => Promise<AppModule>,
  limitMs = APP_LOAD_LIMIT_MS,
): ComponentType {
  let started = false;
  return function WebEntry() {
    const [state, setState] = useState<State>({ kind: 'loading' });
    const [handedOver, setHandedOver] = useState(false);
    const live = useRef(true);

    useEffect(() => {
      live.current = true;
      const stop = onSplashScreenDrawn(() => live.current && setHandedOver(true));
      return () => {
        live.current = false;
        stop();
      };
    }, []);

    const attempt = useCallback(() => {
      setState({ kind: 'loading' });
      const limit = setTimeout(() => {
        log.warn('The app module did not arrive in time');
        if (live.current) setState((s) => (s.kind === 'loading' ? { kind: 'failed' } : s));
      }, limitMs);
      loadApp()
        .then((app) => {
          // A late answer to an earlier attempt still starts the app, and only once; an app
          // that threw while starting may start on the next attempt.
          if (started) return;
          app.main(undefined, (App) => live.current && setState({ kind: 'ready', App }));
          started = true;
        })
        .catch((error: unknown) => {
          log.warn('The app module could not be loaded', String(error));
          if (live.current) setState((s) => (s.kind === 'ready' ? s : { kind: 'failed' }));
        })
        .finally(() => clearTimeout(limit));
    }, []);

    useEffect(attempt, [attempt]);

    return (
      <View style={styles.page}>
        {state.kind === 'ready' && <state.App key="app" />}
        {!handedOver && (
          <View key="look" style={StyleSheet.absoluteFill} testID="web-start-look">
            <SplashLook />
            {state.kind === 'failed' && <LoadFailed onRetry={attempt} />}
          </View>
        )}
      </View>
    );
  };
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure} role="alert">
      <Text style={styles.failureText}>{LOAD_FAILED_TEXT}</Text>
      <Pressable role="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The web fonts (Poppins subsets and the icons), fetched alongside the app module with
 * font-display swap: the splash texts show at once in a fallback face and take Poppins when it
 * arrives. All in one call: each later call puts the font styles in the page anew, and the
 * browser then fetches the earlier fonts again.
 */
export function loadAppFonts(): void {
  loadAsync(WEB_FONTS).catch((error: unknown) =>
    log.warn('The web fonts could not be loaded', String(error)),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failure: {
    position: 'absolute',
    left: 32,
    right: 32,
    bottom: 48,
    alignItems: 'center',
    gap: 16,
  },
  failureText: {
    color: colors.darkGrey,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  retry: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
