// The locator screen in component tests: its paths, the map it draws (jest/mocks/map.js), and
// the start every test takes, on jest's fake clock.
//   locatorStart(loginAnswer?)  fresh stores and position, the fake service answering the
//                               application login, and a customer's Permisos ("Bearer tok-1")
//   openLocator(permisos)       the signed-in area on the locator tab, first effects settled
//   mapInstances(), lastMap()   the maps drawn so far: camera, moves, moveTo(camera)
import { envelope, tokens } from './fixtures';
import { fakeService, renderApp, resetStores } from './renderApp';
import { passTime } from './time';
import { Permisos } from '../src/service/permisos';
import { setUserPosition } from '../src/screens/locator/userPosition';

export const LOCATOR_PATHS = {
  partners: '/api/client/auth/partners',
  loginApi: '/api/client/auth/loginAPI',
  parameters: '/api/client/auth/apiParameters',
  promotions: '/api/client/auth/promotions',
  renew: '/api/client/auth/renew',
} as const;

type Camera = { target: { latitude: number; longitude: number }; zoom: number };
export type MapInstance = { camera: Camera; moves: Camera[]; moveTo(camera: object): void };

export function mapInstances(): MapInstance[] {
  return (
    jest.requireMock('../src/platform/map') as { mapInstances: () => MapInstance[] }
  ).mapInstances();
}

export const lastMap = (): MapInstance => mapInstances()[mapInstances().length - 1];

export async function locatorStart(
  loginAnswer: object = envelope({ authorizationData: tokens() }),
) {
  jest.useFakeTimers();
  await resetStores();
  setUserPosition(undefined);
  const service = fakeService();
  service.on(LOCATOR_PATHS.loginApi, () => ({ json: loginAnswer }));
  const permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
  return { service, permisos };
}

export async function openLocator(permisos: Permisos) {
  const view = await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 0 } }] });
  await passTime(0);
  return view;
}
