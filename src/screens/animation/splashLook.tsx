import { useLayoutEffect } from 'react';

import { splashScreenDrawn } from '../../platform/launchScreen';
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

/**
 * Called by the splash screen: its look is in the page now (before the browser paints it), so
 * the launch look drawn before the app arrived can go without a gap.
 */
export function useSplashScreenDrawn(): void {
  useLayoutEffect(() => {
    splashScreenDrawn();
  }, []);
}
