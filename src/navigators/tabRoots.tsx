/*
 * Wraps the four screens of the signed-in area in a Paper provider and lists them by tab index.
 * TabHost looks up the root for its current tab here and hands it the record of the signed-in
 * user, which passes through unchanged to the screen.
 */
import type { ComponentType } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';

import { ContactStateful } from '../screens/contact/contact';
import { DataStateful } from '../screens/data/data';
import { LocatorStateful } from '../screens/locator/locator';
import { PurchasesStateful } from '../screens/purchases/purchases';
import type { Permisos } from '../service/permisos';
import { appTheme, contactTheme } from '../theme';
import { paperSettings } from '../widgets/paperIcon';
import type { TabIndex } from '../navigation/routes';

/**
 * Every root takes the same props, so TabHost can draw whichever one it looked up without knowing
 * which tab it is.
 */
type RootProps = { permisos: Permisos };

// Each tab root carries the app's presentation settings and opens its screen with the shared
// `Permisos`. Pages they open go on the one root page stack.

export function LocatorStateless({ permisos }: RootProps) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <LocatorStateful permisos={permisos} />
    </PaperProvider>
  );
}

export function PurchasesStateless({ permisos }: RootProps) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <PurchasesStateful permisos={permisos} />
    </PaperProvider>
  );
}

export function DataStateless({ permisos }: RootProps) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <DataStateful permisos={permisos} />
    </PaperProvider>
  );
}

/**
 * The one root drawn with contactTheme; the other three share appTheme.
 */
export function ContactStateless({ permisos }: RootProps) {
  return (
    <PaperProvider theme={contactTheme} settings={paperSettings}>
      <ContactStateful permisos={permisos} />
    </PaperProvider>
  );
}

/**
 * The keys are the tab numbers used by routes and by TabHost: a route with tab 2 opens the
 * personal data root.
 */
export const tabRoots: Record<TabIndex, ComponentType<RootProps>> = {
  0: LocatorStateless,
  1: PurchasesStateless,
  2: DataStateless,
  3: ContactStateless,
};
