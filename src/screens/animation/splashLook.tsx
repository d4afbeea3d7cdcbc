import { useLayoutEffect } from 'react';

import { LoginBackground } from '../../widgets/loginBackground';
import { WelcomeTexts } from '../../widgets/splashFade';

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
