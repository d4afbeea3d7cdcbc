// The partner card and the directions dialog over the real locator screen.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, StyleSheet } from 'react-native';

import { envelope, partner, tokens } from '../../../jest/fixtures';
import { fakeService, pressBack, renderApp, resetStores } from '../../../jest/renderApp';
import { passTime } from '../../../jest/time';
import { Permisos } from '../../service/permisos';
import { DIRECTIONS_POSITION_LIMIT_MS, LOCATION_REMINDER } from './directionsDialog';
import { setUserPosition } from './userPosition';

// The system's text size; React Native's test window (750 points wide) has 2.
let mockFontScale = 2;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The scale is read at each call, so a test can change it before it
// renders.
jest.mock('../../platform/fontScale', () => ({ useFontScale: () => mockFontScale }));

// Only the two functions that would ask the device are replaced; the rest of the module stays
// real.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = Location.getForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;

const PARTNERS = '/api/client/auth/partners';
const LOGIN_API = '/api/client/auth/loginAPI';
/**
 * The fixed start of the directions link. The tests append origin (if any), destination and travel
 * mode in exactly this order, since they compare whole strings.
 */
const MAPS = 'https://www.google.com/maps/dir/?api=1';

let service: ReturnType<typeof fakeService>;
let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

/**
 * The position resolves even when permission is refused. A link without an origin therefore comes
 * from the permission check, not from a missing fix.
 */
function allowLocation(allowed: boolean) {
  permission.mockResolvedValue({ granted: allowed, canAskAgain: true });
  position.mockResolvedValue({ coords: { latitude: 40.416875, longitude: -3.703308 } });
}

// Fake timers come first, before anything is rendered, so that timers started by the screen can be
// moved by hand. Answers and mocks are set again for each test because the tests replace them
// freely.
beforeEach(async () => {
  jest.useFakeTimers();
  // Linking's methods are already mocks: a spy on them is the same one, so clear its calls.
  jest.clearAllMocks();
  await resetStores();
  // One test raises the scale to 3; without this the tests after it would measure at that size.
  mockFontScale = 2;
  setUserPosition(undefined);
  allowLocation(false);
  service = fakeService();
  service.on(LOGIN_API, () => ({ json: envelope({ authorizationData: tokens() }) }));
  // An empty list of promotions leaves banner and text alone, so nothing but the partner search
  // matters to these tests.
  service.on('/api/client/auth/promotions', () => ({ json: envelope([]) }));
  // By default a link can be opened and its launch succeeds; tests of failures override one of the
  // two.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Store = ReturnType<typeof partner>;

/** The locator showing this one partner, with its card open. */
async function openCard(store: Store = partner({ name: 'Óptica Mayor' })) {
  service.on(PARTNERS, () => ({ json: envelope([store]) }));
  const permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
  await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 0 } }] });
  await fireEvent.press(await screen.findByLabelText(store.partnerName));
  return screen.getByTestId('partner-card');
}

/**
 * Uses `queryAll`, which gives an empty list where `getAll` would throw, so that a card without
 * telephones can be compared as well.
 */
const phoneButtons = () =>
  screen.queryAllByTestId('partner-phone').map((b) => b.props.accessibilityLabel as string);

describe('Partner card', () => {
  it('shows the partner under the "Comercio" bar in a rounded dialog at least 475 high', async () => {
    const card = await openCard();
    expect(within(card).getByText('Comercio')).toBeTruthy();
    expect(within(card).getByText('Óptica Mayor')).toBeTruthy();
    expect(within(card).getByText('Sector: Moda')).toBeTruthy();
    expect(within(card).getByText('Dirección: Calle Mayor 1, Madrid')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('plain-dialog').props.style);
    expect(box).toMatchObject({ minHeight: 475, borderRadius: 20 });
  });

  it('grows with large text up to the room it has, and draws a word too long for it smaller', async () => {
    mockFontScale = 3;
    const card = await openCard({
      ...partner({ name: 'Óptica Mayor' }),
      partnerSectorDescription: 'Electrodomésticos',
    });
    const size = (text: string) =>
      StyleSheet.flatten(within(card).getByText(text).props.style).fontSize as number;
    // The card's text is 380 points wide (a 420-point dialog less its margins).
    expect(size('Sector: Electrodomésticos')).toBeLessThan(14);
    // The estimate is letters × 0.65 × size × scale. At the full size of 14 the 17 letters would
    // need 17 × 0.65 × 14 × 3 = 464 points, more than 380, so the size has to fall to about 11.4
    // or less. The longest word of the address line has 10 letters and needs 273 points, so that
    // line keeps its 14.
    expect(
      'Electrodomésticos'.length * 0.65 * size('Sector: Electrodomésticos') * 3,
    ).toBeLessThanOrEqual(380);
    expect(size('Dirección: Calle Mayor 1, Madrid')).toBe(14);
    expect(size('Óptica Mayor')).toBe(16);
    const box = StyleSheet.flatten(screen.getByTestId('plain-dialog').props.style);
    expect(box).toMatchObject({ minHeight: 475, maxHeight: '100%' });
    // A fixed height would cut off large text; with only a lower and an upper bound the dialog can
    // follow its content.
    expect(box.height).toBeUndefined();
  });

  // Columns: the telephones, whether the heading shows, and the button labels expected. Empty
  // texts count as no telephone, so two of them hide the heading too.
  it.each([
    ['no telephones', [], false, []],
    ['only empty telephones', ['', ''], false, []],
    [
      'three telephones, one empty',
      ['600111222', '', '91 555 01 23'],
      true,
      ['Llamar al 600111222', 'Llamar al 91 555 01 23'],
    ],
  ])('%s', async (_, phones, heading, buttons) => {
    await openCard(partner({ name: 'Óptica Mayor', phones }));
    expect(screen.queryByText('Teléfono(s):') !== null).toBe(heading);
    expect(phoneButtons()).toEqual(buttons);
  });

  it('a telephone opens "tel://" with the text unchanged, without asking first', async () => {
    await openCard(partner({ name: 'Óptica Mayor', phones: ['600111222', '91 555 01 23'] }));
    await fireEvent.press(screen.getByLabelText('Llamar al 91 555 01 23'));
    // The blanks stay in the link: the number is neither encoded nor shortened.
    expect(openURL).toHaveBeenCalledWith('tel://91 555 01 23');
    expect(canOpenURL).not.toHaveBeenCalled();
    // The card stays.
    expect(screen.getByTestId('partner-card')).toBeTruthy();
  });

  it('closes on a tap outside and on back, not by itself', async () => {
    await openCard();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('partner-card')).toBeNull();
    // The card is opened a second time on the same screen, so this also shows that closing it by
    // the backdrop leaves the partner there to be pressed again.
    await fireEvent.press(screen.getByLabelText('Óptica Mayor'));
    await act(async () => pressBack());
    expect(screen.queryByTestId('partner-card')).toBeNull();
  });
});

describe('Directions', () => {
  const dialog = () => screen.getByTestId('directions-dialog');
  // The empty `act` after the press lets promises that are already settled run on, so the steps
  // from the permission check to the launch can happen before a test looks at the result.
  const choose = async (label: 'Coche' | 'Andando') => {
    await fireEvent.press(within(dialog()).getByText(label));
    await act(async () => {});
  };

  async function openDirections(store?: Store) {
    await openCard(store);
    await fireEvent.press(screen.getByText('Cómo llegar'));
  }

  it('without permission: at least 420 high with the reminder; the link has no origin', async () => {
    await openDirections();
    expect(StyleSheet.flatten(dialog().props.style).minHeight).toBe(420);
    expect(within(dialog()).getByText(LOCATION_REMINDER)).toBeTruthy();
    await choose('Coche');
    // In the destination a blank becomes `+` and a comma `%2C`.
    const link = `${MAPS}&destination=Calle+Mayor+1%2C+Madrid&travelmode=driving`;
    expect(canOpenURL).toHaveBeenCalledWith(link);
    expect(openURL).toHaveBeenCalledWith(link);
    // Without permission the position is not even requested, although the mock would have supplied
    // one.
    expect(position).not.toHaveBeenCalled();
  });

  it.each([
    ['Coche', 'driving'],
    ['Andando', 'walking'],
  ] as const)(
    'with permission: at least 320 high, no reminder; "%s" sends the position as origin',
    async (label, mode) => {
      // Permission has to be given before the locator is rendered, because the screen makes a
      // check of its own and the dialog's height and reminder depend on it.
      allowLocation(true);
      await openDirections();
      // The screen's own check has answered by now.
      await waitFor(() => expect(StyleSheet.flatten(dialog().props.style).minHeight).toBe(320));
      expect(screen.queryByText(LOCATION_REMINDER)).toBeNull();
      // Checks made before the press are counted first, so the comparison below measures only the
      // one belonging to this run.
      const checks = permission.mock.calls.length;
      await choose(label);
      // The comma between the coordinates stays as it is, while the one in the address is encoded.
      expect(openURL).toHaveBeenCalledWith(
        `${MAPS}&origin=40.416875,-3.703308&destination=Calle+Mayor+1%2C+Madrid&travelmode=${mode}`,
      );
      // Each run starts the position check anew.
      expect(permission.mock.calls.length).toBe(checks + 1);
    },
  );

  // Letters outside ASCII are encoded as the bytes of their UTF-8 form, two for each here: ñ gives
  // `%C3%B1` and á gives `%C3%A1`.
  it.each([
    ['an address without blanks or commas', 'CalleSol', 'CalleSol'],
    ['letters outside ASCII', 'Plaza de España 5, Cádiz', 'Plaza+de+Espa%C3%B1a+5%2C+C%C3%A1diz'],
  ])('%s', async (_, address, destination) => {
    await openDirections({ ...partner({ name: 'Óptica Mayor' }), partnerAddress: address });
    await choose('Andando');
    expect(openURL).toHaveBeenCalledWith(`${MAPS}&destination=${destination}&travelmode=walking`);
  });

  it('a fix that never comes ends the run after 20 s: the buttons again, no link', async () => {
    allowLocation(true);
    await openDirections();
    // Replaced only after the dialog is open, so that requests made while the screen opened were
    // answered and only the one for this run hangs.
    position.mockReturnValue(new Promise(() => {}));
    await choose('Coche');
    // Checked on both sides of the limit: one millisecond short of it the indicator is still
    // there, and the last millisecond ends the run.
    await passTime(DIRECTIONS_POSITION_LIMIT_MS - 1);
    expect(within(dialog()).getByTestId('directions-progress')).toBeTruthy();
    await passTime(1);
    expect(within(dialog()).queryByTestId('directions-progress')).toBeNull();
    expect(within(dialog()).getByText('Coche')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows the progress indicator while the link opens, then the buttons again; stays open', async () => {
    let launched: (() => void) | undefined;
    // Keeps the launch pending and hands its `resolve` to the test, which can then look at the
    // dialog while the link is still opening.
    openURL.mockImplementation(() => new Promise((resolve) => (launched = () => resolve(true))));
    await openDirections();
    await choose('Coche');
    expect(within(dialog()).getByTestId('directions-progress')).toBeTruthy();
    expect(within(dialog()).queryByText('Coche')).toBeNull();
    // Resolved inside `act` so that the state change it causes is drawn before the checks below.
    await act(async () => launched?.());
    expect(within(dialog()).queryByTestId('directions-progress')).toBeNull();
    expect(within(dialog()).getByText('Coche')).toBeTruthy();
    expect(screen.getByTestId('partner-card')).toBeTruthy();
  });

  // The last column tells whether the launch was reached. A link that cannot be opened stops
  // before it, and a failed position request ends the run with no link at all, not with one
  // lacking its origin.
  it.each([
    ['a link that cannot be opened', () => canOpenURL.mockResolvedValue(false), false],
    ['a failed launch', () => openURL.mockRejectedValue(new Error('no app')), true],
    [
      'a failed position request',
      () => {
        allowLocation(true);
        position.mockRejectedValue(new Error('no fix'));
      },
      false,
    ],
  ])('%s clears the progress indicator', async (_, arrange, launchTried) => {
    // Arranged before the locator opens, so in the last case the screen's own position request, if
    // it makes one, fails as well and the dialog must still open.
    arrange();
    await openDirections();
    await choose('Coche');
    await waitFor(() => expect(within(dialog()).getByText('Coche')).toBeTruthy());
    expect(within(dialog()).queryByTestId('directions-progress')).toBeNull();
    // Tells the cases apart: the buttons come back in all three, but only the failed launch has
    // called `openURL`.
    expect(openURL.mock.calls.length > 0).toBe(launchTried);
  });
});
