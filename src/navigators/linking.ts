import {
  getPathFromState,
  type EventArg,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state with every route's params left out, nested navigators included. */
export function withoutParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: nested, ...route }) =>
      nested ? { ...route, state: withoutParams(nested) } : route,
    ),
  } as S;
}

/**
 * Web addresses of the root stack's pages, so the browser's Back returns to the page beneath.
 * Params never reach the address: they hold live objects of the session (its `Permisos`, a reset
 * token) that must not be written into the address bar or the browser's history. An address
 * opened afresh (a reload, a bookmark) starts at the splash: without those objects no other
 * page can draw. Back and Forward within the session use the states kept in memory.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: 'acceso',
      RegisterUser: 'registro',
      Password: 'olvido-contrasena',
      Reset: 'nueva-contrasena',
      Rating: 'valoracion',
      SignedIn: 'inicio',
      DetailsPurchases: 'detalle-compra',
      NotificationView: 'notificacion',
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
  getStateFromPath: () => undefined,
};

/** Pages whose back press leaves the app on Android instead of showing the page beneath. */
const LEAVES_APP: ReadonlySet<string> = new Set(['Login', 'Rating', 'SignedIn']);

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

type StackRoute = { key: string; name: string };

/** A signed-in page pushed over another one (the locator opened after a contact message). */
function overSignedIn(routes: readonly StackRoute[], key: string): boolean {
  const index = routes.findIndex((route) => route.key === key);
  return routes.slice(0, Math.max(0, index)).some((route) => route.name === 'SignedIn');
}

/**
 * The browser's Back stays on those pages: beneath them is a page never shown again (the splash
 * beneath the Login would wait there for ever). The app's own resets still remove them. A
 * signed-in page pushed over another goes back to it, as on phones.
 */
export function browserBackListeners({
  route,
  navigation,
}: {
  route: StackRoute;
  navigation: { getState: () => { routes: readonly StackRoute[] } };
}) {
  return {
    beforeRemove: (event: BeforeRemove) => {
      if (Platform.OS !== 'web' || !LEAVES_APP.has(route.name)) return;
      if (overSignedIn(navigation.getState().routes, route.key)) return;
      if (event.data.action.type === 'GO_BACK' || event.data.action.type === 'POP') {
        event.preventDefault();
      }
    },
  };
}
