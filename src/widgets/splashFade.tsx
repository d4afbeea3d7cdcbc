import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme/palette';
import { useAnimatedValue } from './useAnimatedValue';

/** The welcome texts of the splash screen, also shown beneath the Login's fade-in. */
export function WelcomeTexts() {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={[styles.base, styles.title]}>¡Bienvenido a tu nueva APP!</Text>
      <Text style={[styles.base, styles.line]}>Tandemo siempre contigo:</Text>
      <Text style={[styles.base, styles.line]}>- Consulta tus compras.</Text>
      <Text style={[styles.base, styles.line]}>- Encuentra nuestros comercios asociados.</Text>
      <Text style={[styles.base, styles.line]}>- Conecta con Tandemo desde donde quieras.</Text>
    </ScrollView>
  );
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
  // The page beneath is drawn in a transition once the fade has begun: it starts transparent,
  // so drawing it a few frames later shows nothing different, and the drawing yields to the
  // page between pieces instead of holding it in one long task.
  const [contentDrawn, setContentDrawn] = useState(!durationMs);
  useEffect(() => {
    if (!durationMs) return undefined;
    startTransition(() => setContentDrawn(true));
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
        {contentDrawn && children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  // The page's base style is white 20 Poppins; every text here overrides it in dark grey.
  base: { color: colors.white, fontSize: 20, fontFamily: fonts.regular },
  title: {
    color: colors.darkGrey,
    fontFamily: fonts.bold,
    fontSize: 20,
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginBottom: 24,
  },
  line: {
    color: colors.darkGrey,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'left',
    marginBottom: 8,
  },
});
