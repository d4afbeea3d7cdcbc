// The shop list beside the map, through the real screen against the fake service.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { envelope, partner } from '../../../jest/fixtures';
import {
  lastMap,
  LOCATOR_PATHS,
  locatorStart,
  mapInstances,
  openLocator as openScreen,
} from '../../../jest/locatorScreen';
import type { fakeService } from '../../../jest/renderApp';
import type { Permisos } from '../../service/permisos';
import { setLocatorMode } from './locatorMode';
import { FROM_MAP_CENTRE, NO_SHOPS, SHOW_MORE } from './shopList';

// The rest of the module stays real. Permission is refused by default, so distances run from the
// map's centre, and a position request gives undefined unless a test supplies a fix.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(),
}));

const PARTNERS = LOCATOR_PATHS.partners;

// From the fall-back position in Madrid: Sol a few metres, Atocha 1.6 km, Toledo 67 km.
const SOL = partner({ name: 'Óptica Mayor', location: '40.4169, -3.7033', phones: ['600111222'] });
/**
 * About 1565 m from the fall-back position, which the label rounds to "1,6 km".
 */
const ATOCHA = partner({ name: 'Zapatería Sol', location: '40.406694, -3.690556' });
const TOLEDO = partner({ name: 'Muebles Toledo', location: '39.862832, -4.027323' });
/**
 * An empty location cannot be read as a position, so this partner gets a row without a distance.
 */
const NOWHERE = partner({ name: 'Sin sitio', location: '' });

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

// The chosen mode outlives the screen, as the last test relies on, so it is put back to the map
// here; otherwise a test that ended on the list would make the next one start there. Promotions
// answer with an empty list.
beforeEach(async () => {
  ({ service, permisos } = await locatorStart());
  setLocatorMode('map');
  service.on(LOCATOR_PATHS.promotions, () => ({ json: envelope([]) }));
});

afterEach(() => jest.useRealTimers());

/**
 * The answer is registered before the screen opens, because opening it already sends the partner
 * search. The result is returned for the test that unmounts the screen.
 */
async function openLocator(partners: object[]) {
  service.on(PARTNERS, () => ({ json: envelope(partners) }));
  return openScreen(permisos);
}

const showList = () => fireEvent.press(screen.getByRole('tab', { name: 'Lista' }));
/**
 * Takes the first button of each row, which is the one covering the row's text; "Cómo llegar"
 * comes after it and phones are links. Changing the render order in the row would break this
 * helper.
 */
const rowNames = () =>
  screen
    .getAllByTestId('shop-row')
    .map((row) => within(row).getAllByRole('button')[0].props.accessibilityLabel as string);
/**
 * Reads the data handed to the list rather than counting rows on screen, since a FlatList first
 * mounts only some of them.
 */
const listLength = () => (screen.getByTestId('shop-list').props.data as unknown[]).length;

describe('Shop list', () => {
  // The partners are sent in the reverse of the expected order, so the answer's own order cannot
  // pass for a sorted one.
  it('lists the partners nearest first, those without a position last, from the map centre', async () => {
    await openLocator([NOWHERE, TOLEDO, ATOCHA, SOL]);
    await showList();
    expect(screen.getByText(FROM_MAP_CENTRE)).toBeTruthy();
    expect(rowNames()).toEqual([
      'Óptica Mayor, Moda, a 10 m, Calle Mayor 1, Madrid',
      'Zapatería Sol, Moda, a 1,6 km, Calle Mayor 1, Madrid',
      'Muebles Toledo, Moda, a 67 km, Calle Mayor 1, Madrid',
      'Sin sitio, Moda, Calle Mayor 1, Madrid',
    ]);
    // Just one partner was given this number, so a single link shows that a row lists its own
    // phones and not another's.
    expect(screen.getAllByRole('link', { name: 'Llamar al 600111222' })).toHaveLength(1);
  });

  it('measures from where the map was left, and the map comes back to it', async () => {
    await openLocator([SOL, TOLEDO]);
    // This centre is roughly 390 m from the Toledo partner, hence the pattern below expects
    // metres; measured from Madrid it would read 67 km and come second.
    const toledo = { target: { latitude: 39.86, longitude: -4.03 }, zoom: 12, bearing: 0, tilt: 0 };
    await act(async () => lastMap().moveTo(toledo));
    await showList();
    expect(rowNames()[0]).toMatch(/^Muebles Toledo, Moda, a \d+ m,/);
    const maps = mapInstances().length;
    await fireEvent.press(screen.getByRole('tab', { name: 'Mapa' }));
    // Going back mounts a new map instead of reviving the old one, so the camera has to be carried
    // over: centre, zoom, bearing and tilt are all compared.
    expect(mapInstances()).toHaveLength(maps + 1);
    expect(lastMap().camera).toEqual(toledo);
  });

  it('with a fix of the customer, measures from it and says nothing of the map', async () => {
    const Location = jest.requireMock('expo-location');
    // Both answers are queued before the screen opens, and each serves one call, after which the
    // default refusal applies again. The fix lies in Toledo while the map starts in Madrid, so
    // Toledo coming first proves which origin was used.
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockResolvedValueOnce({ granted: true, canAskAgain: true });
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValueOnce({ coords: { latitude: 39.8628, longitude: -4.0273 } });
    await openLocator([SOL, TOLEDO]);
    await showList();
    expect(screen.queryByText(FROM_MAP_CENTRE)).toBeNull();
    expect(rowNames()[0]).toMatch(/^Muebles Toledo/);
  });

  it('shows 50 rows, and each "Mostrar más" 50 more', async () => {
    // Latitudes run from 40.4000 to 40.4119, all readable. The 120 partners give steps of 50, 100
    // and 120: the last step adds only the 20 left, and the button then goes away.
    const many = Array.from({ length: 120 }, (_, i) =>
      partner({ name: `Comercio ${i}`, location: `40.${String(4000 + i)}, -3.7` }),
    );
    await openLocator(many);
    await showList();
    expect(listLength()).toBe(50);
    await fireEvent.press(screen.getByText(SHOW_MORE));
    expect(listLength()).toBe(100);
    await fireEvent.press(screen.getByText(SHOW_MORE));
    expect(listLength()).toBe(120);
    expect(screen.queryByText(SHOW_MORE)).toBeNull();
  });

  it('a search that finds none says so', async () => {
    // An empty answer is still an answer: the rows are an empty array, not undefined, so the
    // message shows instead of the spinner.
    await openLocator([]);
    await showList();
    expect(screen.getByText(NO_SHOPS)).toBeTruthy();
  });

  it('a row opens the partner card; "Cómo llegar" opens the directions', async () => {
    // Atocha is first in the answer but second in the sorted list, so the right card opens only if
    // the row passes its index in the answer and not its place on screen.
    await openLocator([ATOCHA, SOL]);
    await showList();
    await fireEvent.press(screen.getByRole('button', { name: /^Zapatería Sol, Moda/ }));
    // Looked up inside the card, because the row beneath shows the same name.
    expect(within(screen.getByTestId('partner-card')).getByText('Zapatería Sol')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cómo llegar a Óptica Mayor' }));
    expect(screen.getByTestId('directions-dialog')).toBeTruthy();
  });

  it('a locator opened later in the run shows the list again, and sends its search', async () => {
    const first = await openLocator([SOL]);
    await showList();
    await first.unmount();
    // The list is not chosen again here; the mode kept from the first screen must bring it up. Two
    // partner requests in all, one per opening, show that starting on the list does not skip the
    // search.
    await openLocator([ATOCHA]);
    expect(screen.getByRole('tab', { name: 'Lista', selected: true })).toBeTruthy();
    expect(rowNames()).toEqual(['Zapatería Sol, Moda, a 1,6 km, Calle Mayor 1, Madrid']);
    expect(service.to(PARTNERS)).toHaveLength(2);
  });
});
