import { getPathFromState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { browserBackListeners, linking, withoutParams } from './linking';

const SECRET = 'Bearer secreto-de-la-sesion';

/** A signed-in stack as the app builds it: the session's holder is in every page's params. */
const signedInState = {
  index: 2,
  routes: [
    { key: 'a', name: 'Splash' },
    { key: 'b', name: 'SignedIn', params: { permisos: { authorization: SECRET }, tab: 1 } },
    {
      key: 'c',
      name: 'DetailsPurchases',
      params: { permisos: { authorization: SECRET }, idPurchase: 7 },
      state: { index: 0, routes: [{ key: 'd', name: 'Inner', params: { token: SECRET } }] },
    },
  ],
};

describe('web addresses', () => {
  const toPath = (state: object) =>
    linking.getPathFromState!(state as never, linking.config as never);

  it('names the focused page and carries no params, nested ones included', () => {
    const address = toPath(signedInState);
    expect(address.startsWith('/detalle-compra')).toBe(true);
    expect(address).not.toContain('?');
    expect(address).not.toContain('secreto');
    expect(JSON.stringify(withoutParams(signedInState))).not.toContain('secreto');
  });

  it('a reset token of the new-password page stays out of the address', () => {
    const state = {
      index: 0,
      routes: [{ key: 'r', name: 'Reset', params: { credencialesPass: { token: SECRET } } }],
    };
    expect(toPath(state)).toBe('/nueva-contrasena');
    // Without the params the library would write them as a query.
    expect(getPathFromState(state as never, linking.config as never)).toContain('credencialesPass');
  });

  it.each(['/', '/inicio', '/detalle-compra?idPurchase=7', '/nueva-contrasena'])(
    'an address opened afresh (%s) starts at the splash',
    (address) => {
      expect(linking.getStateFromPath!(address, linking.config as never)).toBeUndefined();
    },
  );
});

describe("the browser's Back", () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** Whether a Back from the top page of `names` is held there. */
  function held(names: string[], type = 'GO_BACK'): boolean {
    const routes = names.map((name, i) => ({ key: `k${i}`, name }));
    const route = routes[routes.length - 1]!;
    const { beforeRemove } = browserBackListeners({
      route,
      navigation: { getState: () => ({ routes }) },
    });
    const preventDefault = jest.fn();
    beforeRemove({ data: { action: { type } }, preventDefault } as never);
    return preventDefault.mock.calls.length > 0;
  }

  it.each([
    { stack: ['Splash', 'Login'], type: 'GO_BACK', expected: true },
    { stack: ['Login', 'SignedIn'], type: 'POP', expected: true },
    { stack: ['SignedIn'], type: 'GO_BACK', expected: true },
    { stack: ['Login', 'Rating'], type: 'GO_BACK', expected: true },
    // The locator opened after a contact message, over the signed-in root.
    { stack: ['Login', 'SignedIn', 'SignedIn'], type: 'GO_BACK', expected: false },
    { stack: ['Login', 'SignedIn', 'DetailsPurchases'], type: 'GO_BACK', expected: false },
    // The app's own resets still remove the pages that hold Back.
    { stack: ['Login', 'SignedIn'], type: 'RESET', expected: false },
  ])('$stack, $type: held $expected', ({ stack, type, expected }) => {
    expect(held(stack, type)).toBe(expected);
  });
});
