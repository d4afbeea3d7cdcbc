import { act, fireEvent, screen } from '@testing-library/react-native';

import { profile } from '../../jest/fixtures';
import { fakeService, renderApp, resetStores } from '../../jest/renderApp';
import { Permisos } from '../service/permisos';
import { DRAW_FAILED_TEXT } from '../widgets/drawBoundary';

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended.
jest.useFakeTimers();

// The personal data screen throws while drawing for as long as the test says so.
let mockDataThrows = true;
jest.mock('../screens/data/data', () => {
  const actual = jest.requireActual('../screens/data/data');
  return {
    ...actual,
    DataStateful: (props: { permisos: Permisos }) => {
      if (mockDataThrows) throw new TypeError('cannot read the profile of 12345678Z');
      return actual.DataStateful(props);
    },
  };
});
jest.mock('../screens/locator/locator', () => jest.requireActual('../../jest/locatorStandIn'));

const USER = '/api/client/auth/user';
let permisos: Permisos;

beforeEach(async () => {
  await resetStores();
  mockDataThrows = true;
  const service = fakeService();
  service.on(USER, () => ({ json: profile() }));
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const tab = (name: string) => screen.getByRole('tab', { name });

describe('A tab whose screen throws', () => {
  it('shows the notice over a tab bar that still works, and draws the screen afresh on retry', async () => {
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 2 } }] });
    expect(screen.getByText(DRAW_FAILED_TEXT)).toBeTruthy();
    expect(tab('Mis datos').props.accessibilityState).toMatchObject({ selected: true });

    mockDataThrows = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByText('Nombre y Apellidos')).toBeTruthy();
    expect(screen.queryByText(DRAW_FAILED_TEXT)).toBeNull();
  });

  it('leaves the notice behind when another tab is chosen', async () => {
    await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 2 } }] });
    expect(screen.getByText(DRAW_FAILED_TEXT)).toBeTruthy();

    await act(async () => fireEvent.press(tab('Localizador')));
    expect(screen.queryByText(DRAW_FAILED_TEXT)).toBeNull();
    expect(tab('Localizador').props.accessibilityState).toMatchObject({ selected: true });

    // Back on the failing tab: it is drawn anew, and fails anew.
    await act(async () => fireEvent.press(tab('Mis datos')));
    expect(screen.getByText(DRAW_FAILED_TEXT)).toBeTruthy();
  });
});
