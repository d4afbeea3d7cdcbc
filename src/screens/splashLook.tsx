import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme/palette';
import { LoginBackground } from '../widgets/loginBackground';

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

/** The splash page as the customer sees it: the welcome texts over the background picture. */
export function SplashLook() {
  return (
    <LoginBackground>
      <WelcomeTexts />
    </LoginBackground>
  );
}

// The web start draws this look before the app has loaded and hands over to the splash screen
// once that has drawn the same look in its place.
const drawnListeners = new Set<() => void>();

/** Calls `listener` when a splash screen of the app has drawn (before the browser paints it). */
export function onSplashScreenDrawn(listener: () => void): () => void {
  drawnListeners.add(listener);
  return () => drawnListeners.delete(listener);
}

/** Called by the splash screen: its look is in the page now. */
export function useSplashScreenDrawn(): void {
  useLayoutEffect(() => {
    drawnListeners.forEach((listener) => listener());
  }, []);
}

const styles = StyleSheet.create({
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
