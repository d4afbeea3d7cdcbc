// The locator's search panel with its parameters request, and the promotions banner, through
// the real screen and request layer against the fake service.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { envelope, partner, tokens } from '../../../jest/fixtures';
import { fakeService, renderApp, resetStores, rootRoutes } from '../../../jest/renderApp';
import { passTime } from '../../../jest/time';
import { TRANSPORT_FAILED_MESSAGE } from '../../service/errors';
import { Permisos } from '../../service/permisos';
import { DISCLAIMER } from './searchPanel';
import { NO_PROMOTION_TEXT } from './promotionsBanner';
import { setUserPosition } from './userPosition';

// babel-jest lifts this call above the imports, so the screen's modules load the mocked version.
// Only the two functions given here are replaced; requireActual keeps the rest of the module real.
// Permission is reported as not granted but still askable, and the position call is a bare mock
// that yields undefined, so no test here gets a device position.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(),
}));

const PARTNERS = '/api/client/auth/partners';
const LOGIN_API = '/api/client/auth/loginAPI';
const PARAMETERS = '/api/client/auth/apiParameters';
const PROMOTIONS = '/api/client/auth/promotions';
const RENEW = '/api/client/auth/renew';

/**
 * Ids follow the position in the list, counted from 1: ['Moda', 'Óptica'] becomes id 1 for Moda
 * and id 2 for Óptica.
 */
const numbered = (values: string[]) =>
  values.map((valueParameter, i) => ({ idParameter: i + 1, valueParameter }));

/** A parameters answer; every list empty unless given. */
function parameters(lists: {
  sectors?: string[];
  provinces?: string[];
  localities?: string[];
  postalCodes?: string[];
  names?: string[];
}) {
  // The payload is an array holding one object with all the lists side by side. Shop names differ
  // from the others in having string ids counted from 0 ('P-0', 'P-1'). The contact types hold one
  // entry whatever the caller gives, so parameters({}) empties just the five lists behind the
  // drop-downs.
  return envelope([
    {
      typeCommerces: numbered(lists.sectors ?? []),
      provinceCommerces: numbered(lists.provinces ?? []),
      localityCommerces: numbered(lists.localities ?? []),
      postalCodeCommerces: numbered(lists.postalCodes ?? []),
      partner: (lists.names ?? []).map((valueParameter, i) => ({
        idParameter: `P-${i}`,
        valueParameter,
      })),
      typeContacts: numbered(['Consulta']),
    },
  ]);
}

/**
 * The entries are picked for the tests below: Álava and Málaga carry the accented letter that
 * Madrid lacks, and Madrid is both a province and a locality, so a filter sent under the wrong
 * field would show in the field name alone.
 */
const LISTS = {
  sectors: ['Moda', 'Óptica'],
  provinces: ['Álava', 'Madrid', 'Málaga'],
  localities: ['Alcalá de Henares', 'Madrid'],
  postalCodes: ['28013', '29001'],
  names: ['Óptica Mayor', 'Zapatería Sol'],
};

/**
 * Only the message varies between tests; the remaining fields are fixed filler that gives the
 * answer its full shape.
 */
function promotion(message: string) {
  return {
    id: 'PR-1',
    message,
    partnersInclude: [{ partnertName: 'Óptica Mayor' }],
    validUntil: '31/12/2030',
    parentPromotion: 0,
    titlePromotion: 'Verano',
  };
}

/**
 * Both are replaced before each test. The helpers below read them when called, so they work on the
 * current test's service and not on an earlier one's.
 */
let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

// Fake timers come first, so that timers started by the steps after it run on the fake clock. The
// stored position is cleared because it lives in a module and would otherwise carry over between
// tests. The routes stand before any rendering, as the screen sends its requests on opening; a
// test that needs another answer registers the same path again before the request goes out.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  setUserPosition(undefined);
  service = fakeService();
  // The application token (app-1) and the customer's (tok-1, set below) differ on purpose: the
  // header assertions tell from the value which of the two a request carried.
  service.on(LOGIN_API, () => ({
    json: envelope({ authorizationData: tokens({ access_token: 'app-1' }) }),
  }));
  service.on(PARAMETERS, () => ({ json: parameters(LISTS) }));
  service.on(PARTNERS, () => ({ json: envelope([partner({ name: 'Óptica Mayor' })]) }));
  service.on(PROMOTIONS, () => ({ json: envelope([]) }));
  permisos = new Permisos();
  // The value is kept with its "Bearer " prefix and is compared whole with the authorization
  // header.
  permisos.authorization = 'Bearer tok-1';
});

afterEach(() => jest.useRealTimers());

/**
 * Seeing the marker means that the opening search has been answered and drawn, so in those tests
 * index 0 of the partner requests is the opening search and index 1 the one started by "Buscar
 * Filtros". Tests whose search is refused or delayed, or where another page may cover the map,
 * pass waitForMarker: false; then only the pending updates are flushed.
 */
async function openLocator({ waitForMarker = true } = {}) {
  await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 0 } }] });
  if (waitForMarker) await screen.findByLabelText('Óptica Mayor');
  else await act(async () => {});
}

/**
 * A string name must match in full, so this finds the closed panel's button and not "Buscar
 * Filtros".
 */
const openPanel = () => fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
const dropdown = (filter: string) => screen.getByTestId(`filter-${filter}`);
/**
 * The label is the hint alone while nothing is chosen ("Provincia") and the hint with the value
 * afterwards ("Provincia: Madrid"), so one read covers both states.
 */
const closedText = (filter: string) => dropdown(filter).props.accessibilityLabel as string;
const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByTestId('dropdown-search'), text);
/**
 * getByTestId throws when no list is open, while queryAllByRole accepts finding nothing. An empty
 * array therefore means an open list without entries, never a list that failed to open.
 */
const shownEntries = () =>
  within(screen.getByTestId('dropdown-entries'))
    .queryAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel as string);
/**
 * The search is limited to the open list because a shop's name can also label its marker on the
 * map, as "Óptica Mayor" does.
 */
const pressEntry = (label: string) =>
  fireEvent.press(within(screen.getByTestId('dropdown-entries')).getByLabelText(label));
const limpiar = () => fireEvent.press(screen.getByRole('button', { name: 'Limpiar y cerrar' }));
const buscarFiltros = () => fireEvent.press(screen.getByText('Buscar Filtros'));
/** The filter fields of a partner search, after the three position fields. */
const filterFields = (index: number) => service.to(PARTNERS)[index].fields.slice(3);

describe('Parameters request', () => {
  it('is a GET with the application token, sent once for the screen', async () => {
    await openLocator();
    const [request] = service.to(PARAMETERS);
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer app-1');
    expect(request.fields).toEqual([]);
    await openPanel();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
    await openPanel();
    // Closing and reopening the panel adds no request: the lists are fetched for the screen, not
    // for each opening of the panel.
    expect(service.to(PARAMETERS)).toHaveLength(1);
  });

  it('an empty application token still goes as "Bearer "', async () => {
    service.on(LOGIN_API, () => ({
      json: envelope({ authorizationData: tokens({ access_token: '' }) }),
    }));
    await openLocator();
    // The marker comes from another request, so its presence doesn't prove that this one has gone
    // out yet; hence the wait.
    await waitFor(() => expect(service.to(PARAMETERS)).toHaveLength(1));
    expect(service.to(PARAMETERS)[0].headers.authorization).toBe('Bearer ');
  });

  // The three answers fail at different depths: the HTTP status itself, a delivered envelope whose
  // own status is 500, and an envelope with a good status whose typeCommerces is a string where a
  // list belongs.
  it.each([
    ['an HTTP failure', () => ({ status: 500, text: 'error' })],
    ['an unhandled envelope status', () => ({ json: envelope([], 500, 'Error') })],
    ['an unreadable answer', () => ({ json: envelope([{ typeCommerces: 'x' }]) })],
  ])('%s leaves the drop-downs empty and shows nothing', async (_, answer) => {
    service.on(PARAMETERS, answer);
    await openLocator();
    await openPanel();
    await fireEvent.press(dropdown('filterProvince'));
    expect(shownEntries()).toEqual([]);
    // Search failures are shown as a line starting with "Exception: ", so this pattern would catch
    // a parameters failure that leaked into the same place.
    expect(screen.queryByText(/Exception/)).toBeNull();
    expect(rootRoutes()).toEqual(['SignedIn']);
  });
});

describe('Search panel', () => {
  it('open: the cross, the title, the five drop-downs in order, the button and the disclaimer', async () => {
    await openLocator();
    await openPanel();
    expect(screen.getByRole('button', { name: 'Cerrar búsqueda' })).toBeTruthy();
    expect(screen.getByText('Localiza nuestros comercios')).toBeTruthy();
    const hints = ['filterName', 'filterSector', 'filterProvince', 'filterLocality'].map(
      closedText,
    );
    expect([...hints, closedText('filterPostalCode')]).toEqual([
      'Nombre',
      'Sector',
      'Provincia',
      'Población',
      'Cod Postal',
    ]);
    // The style may be nested arrays; flattening gives the values that finally apply, with later
    // entries winning.
    const label = StyleSheet.flatten(screen.getByText('Buscar Filtros').props.style);
    expect(label).toMatchObject({ fontSize: 17, fontFamily: 'Poppins_600SemiBold' });
    expect(screen.getByText(DISCLAIMER)).toBeTruthy();
  });

  it('the locality list is titled without the accent and lists its entries', async () => {
    await openLocator();
    await openPanel();
    await fireEvent.press(dropdown('filterLocality'));
    // The closed drop-down reads "Población" with the accent, so this exact match can only come
    // from the title of the open list.
    expect(screen.getByText('Poblacion')).toBeTruthy();
    expect(shownEntries()).toEqual(['Alcalá de Henares', 'Madrid']);
  });

  it('"mad" finds Madrid; an accented search matches only that accented letter', async () => {
    await openLocator();
    await openPanel();
    await fireEvent.press(dropdown('filterProvince'));
    await typeSearch('mad');
    expect(shownEntries()).toEqual(['Madrid']);
    // Case is ignored but accents count: "á" finds the capital in Álava and the small letter in
    // Málaga, but not Madrid. Were accents stripped before comparing, "á" would become "a" and
    // Madrid would be listed as well.
    await typeSearch('á');
    expect(shownEntries()).toEqual(['Álava', 'Málaga']);
  });

  it('a chosen province shows closed and goes as "partnerProvince" with "Buscar Filtros"', async () => {
    await openLocator();
    expect(filterFields(0)).toEqual([]);
    await openPanel();
    await fireEvent.press(dropdown('filterProvince'));
    await typeSearch('mad');
    await pressEntry('Madrid');
    expect(closedText('filterProvince')).toBe('Provincia: Madrid');

    // The second search is held open so that the screen can be checked between the press and the
    // answer. `answer` is set only when the service handles that request, so the test must wait
    // for the second request before calling it; called earlier, the optional call would do nothing
    // and the search would stay pending.
    let answer: (() => void) | undefined;
    service.on(
      PARTNERS,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: envelope([partner({ name: 'Zapatería Sol' })]) });
        }),
    );
    await buscarFiltros();
    // The panel closes at once; the old places stay until the new answer replaces them.
    expect(screen.getByRole('button', { name: 'Buscar' })).toBeTruthy();
    expect(screen.queryByText('Localiza nuestros comercios')).toBeNull();
    await waitFor(() => expect(service.to(PARTNERS)).toHaveLength(2));
    expect(filterFields(1)).toEqual([['partnerProvince', 'Madrid']]);
    expect(screen.getByLabelText('Óptica Mayor')).toBeTruthy();
    // act applies the state updates that the released answer causes before the test goes on.
    await act(async () => answer?.());
    expect(await screen.findByLabelText('Zapatería Sol')).toBeTruthy();
    expect(screen.queryByLabelText('Óptica Mayor')).toBeNull();

    // The value is shown again the next time the panel opens.
    await openPanel();
    expect(closedText('filterProvince')).toBe('Provincia: Madrid');
  });

  it('every filter goes under its own field, in the order of the form', async () => {
    await openLocator();
    await openPanel();
    // The choices are deliberately made out of form order, postal code first and name second.
    // Since the request below lists name, sector, province, locality and postal code, the order of
    // the fields can't come from the order of tapping.
    const choices: [string, string][] = [
      ['filterPostalCode', '28013'],
      ['filterName', 'Zapatería Sol'],
      ['filterLocality', 'Alcalá de Henares'],
      ['filterSector', 'Óptica'],
      ['filterProvince', 'Málaga'],
    ];
    for (const [filter, entry] of choices) {
      await fireEvent.press(dropdown(filter));
      await pressEntry(entry);
    }
    await buscarFiltros();
    await waitFor(() => expect(service.to(PARTNERS)).toHaveLength(2));
    expect(filterFields(1)).toEqual([
      ['partner', 'Zapatería Sol'],
      ['partnerSector', 'Óptica'],
      ['partnerProvince', 'Málaga'],
      ['partnerLocality', 'Alcalá de Henares'],
      ['partnerPostalCode', '28013'],
    ]);
  });

  it('reopening the list while the panel stays open and "Limpiar y cerrar" keeps the choice', async () => {
    await openLocator();
    await openPanel();
    await fireEvent.press(dropdown('filterProvince'));
    await pressEntry('Madrid');
    // The list is opened a second time without tapping an entry. The panel hasn't closed since
    // Madrid was tapped, so "Limpiar y cerrar" leaves the choice alone; the next test differs only
    // in closing the panel in between, and there the same press empties it.
    await fireEvent.press(dropdown('filterProvince'));
    await limpiar();
    expect(closedText('filterProvince')).toBe('Provincia: Madrid');
    await buscarFiltros();
    await waitFor(() => expect(service.to(PARTNERS)).toHaveLength(2));
    expect(filterFields(1)).toEqual([['partnerProvince', 'Madrid']]);
  });

  it('after the panel reopens, "Limpiar y cerrar" without a tap empties the filter', async () => {
    await openLocator();
    await openPanel();
    await fireEvent.press(dropdown('filterProvince'));
    await pressEntry('Madrid');
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
    await openPanel();
    // Closing the panel doesn't drop the filter itself: it is still shown and would still be sent.
    // Only the effect of "Limpiar y cerrar" changes after reopening.
    expect(closedText('filterProvince')).toBe('Provincia: Madrid');
    await fireEvent.press(dropdown('filterProvince'));
    await limpiar();
    expect(closedText('filterProvince')).toBe('Provincia');
    await buscarFiltros();
    await waitFor(() => expect(service.to(PARTNERS)).toHaveLength(2));
    expect(filterFields(1)).toEqual([]);
  });

  it('with empty parameter lists there is nothing to choose and nothing to send', async () => {
    service.on(PARAMETERS, () => ({ json: parameters({}) }));
    await openLocator();
    await openPanel();
    await fireEvent.press(dropdown('filterProvince'));
    expect(shownEntries()).toEqual([]);
    await limpiar();
    await buscarFiltros();
    await waitFor(() => expect(service.to(PARTNERS)).toHaveLength(2));
    // Only the names are compared, since the values depend on the map. These three position fields
    // lead every search, which is why filterFields drops the first three.
    expect(service.to(PARTNERS)[1].fields.map(([name]) => name)).toEqual([
      'mapPositionNE',
      'mapPositionSW',
      'mapPositionUser',
    ]);
  });

  it('a tap on the panel outside its controls closes it, and the cross does too', async () => {
    await openLocator();
    await openPanel();
    // The title has no press handler of its own; fireEvent.press climbs to the nearest ancestor
    // that has one, so this stands for a tap on the panel's free space.
    await fireEvent.press(screen.getByText('Localiza nuestros comercios'));
    expect(screen.queryByText('Localiza nuestros comercios')).toBeNull();
    await openPanel();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar búsqueda' }));
    expect(screen.queryByText('Localiza nuestros comercios')).toBeNull();
    // Closing starts no search.
    expect(service.to(PARTNERS)).toHaveLength(1);
  });
});

describe('Promotions', () => {
  // Undefined means that the text element isn't drawn, which is how a closed banner is told from
  // an open one whose text is still empty.
  const shownText = () => screen.queryByTestId('promotions-text')?.props.children;

  it('is a POST with the customer value and no body, once the map is there', async () => {
    await openLocator();
    const [request] = service.to(PROMOTIONS);
    expect(request.method).toBe('POST');
    // This request carries the customer's token, unlike the parameters request, which goes with
    // the application's.
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.fields).toEqual([]);
    expect(service.to(PROMOTIONS)).toHaveLength(1);
  });

  it('a promotion opens the banner with every "EUR" shown as "€"', async () => {
    service.on(PROMOTIONS, () => ({
      json: envelope([promotion('Desde 150 EUR y hasta 3.000 EUR sin intereses')]),
    }));
    await openLocator();
    await waitFor(() => expect(shownText()).toBe('Desde 150 € y hasta 3.000 € sin intereses'));
    // A tap closes it: only the logo shows.
    await fireEvent.press(screen.getByRole('button', { name: /Ocultar la promoción$/ }));
    expect(shownText()).toBeUndefined();
    expect(screen.getByTestId('promotions-logo')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver la promoción' }));
    expect(shownText()).toBe('Desde 150 € y hasta 3.000 € sin intereses');
  });

  it('a banner tapped open before the promotion arrives closes when it arrives', async () => {
    let answer: (() => void) | undefined;
    service.on(
      PROMOTIONS,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: envelope([promotion('Hasta 12 meses')]) });
        }),
    );
    await openLocator();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver la promoción' }));
    expect(shownText()).toBe('');
    // The arrival flips the banner instead of forcing it open: untouched it goes from closed to
    // open, as in the test above, and tapped open beforehand it goes to closed. The text is stored
    // either way, so the next tap shows it.
    await act(async () => answer?.());
    await waitFor(() => expect(shownText()).toBeUndefined());
    await fireEvent.press(screen.getByRole('button', { name: 'Ver la promoción' }));
    expect(shownText()).toBe('Hasta 12 meses');
  });

  it('the no-promotion message opens the banner and leaves the disclaimer out', async () => {
    service.on(PROMOTIONS, () => ({ json: envelope([promotion(NO_PROMOTION_TEXT)]) }));
    await openLocator();
    await waitFor(() => expect(shownText()).toBe(NO_PROMOTION_TEXT));
    await openPanel();
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
    // Finding the button proves that the panel did open, so the missing disclaimer is due to the
    // message and not to a closed panel.
    expect(screen.getByText('Buscar Filtros')).toBeTruthy();
  });

  it.each([
    ['an empty message', () => ({ json: envelope([promotion('')]) })],
    ['an empty list', () => ({ json: envelope([]) })],
    ['an HTTP failure', () => ({ status: 500, text: 'error' })],
  ])(
    '%s leaves the banner closed, empty when opened, and the disclaimer shown',
    async (_, answer) => {
      service.on(PROMOTIONS, answer);
      await openLocator();
      // Nothing visible is expected to change, so there is no condition to wait for; pending work
      // is flushed first, so that the check doesn't simply run ahead of the answer.
      await act(async () => {});
      expect(shownText()).toBeUndefined();
      await fireEvent.press(screen.getByRole('button', { name: 'Ver la promoción' }));
      expect(shownText()).toBe('');
      expect(screen.getByTestId('promotions-logo')).toBeTruthy();
      await openPanel();
      expect(screen.getByText(DISCLAIMER)).toBeTruthy();
    },
  );
});

// Each test runs twice, with the status coming once from the parameters request and once from the
// promotions request; the other one keeps its default answer from beforeEach.
describe.each([
  ['parameters', PARAMETERS],
  ['promotions', PROMOTIONS],
])('Envelope statuses of the %s request', (_, path) => {
  it('a 401 opens a Login page over the locator', async () => {
    service.on(path, () => ({ json: envelope([], 401, 'No autorizado') }));
    await openLocator({ waitForMarker: false });
    await waitFor(() => expect(rootRoutes()).toEqual(['SignedIn', 'Login']));
  });

  it('a 402 renews the customer token and is not repeated', async () => {
    service.on(path, () => ({ json: envelope([], 402, 'Renovar') }));
    service.on(RENEW, () => ({
      json: envelope({ authorizationData: tokens({ access_token: 'tok-2' }) }),
    }));
    await openLocator();
    // The customer's token is the one renewed in both runs, even though the parameters request
    // itself carries the application's token. The new value is written into the same Permisos
    // object that the test handed to the screen.
    await waitFor(() => expect(permisos.authorization).toBe('Bearer tok-2'));
    expect(service.to(RENEW)[0].headers.authorization).toBe('Bearer tok-1');
    // Gives a mistaken repeat time to be sent before the requests are counted.
    await passTime(100);
    expect(service.to(path)).toHaveLength(1);
    expect(rootRoutes()).toEqual(['SignedIn']);
  });

  // One renewal per showing of the locator, whichever of its requests meets 402 first.
  // Which of the two meets 402 first depends on timing; either way the old token is spent
  // once renewed, so renewing it again would fail.
  it('it and a search meeting 402 share one renewal; the search then carries the new value', async () => {
    service.on(path, () => ({ json: envelope([], 402, 'Renovar') }));
    // The answer depends on the token: tok-1 is refused with 402 and anything else succeeds. The
    // marker can therefore appear only after a search that carried the renewed value.
    service.on(PARTNERS, (request) =>
      request.headers.authorization === 'Bearer tok-1'
        ? { json: envelope([], 402, 'Renovar') }
        : { json: envelope([partner({ name: 'Óptica Mayor' })]) },
    );
    service.on(RENEW, () => ({
      json: envelope({ authorizationData: tokens({ access_token: 'tok-2' }) }),
    }));
    await openLocator({ waitForMarker: false });
    expect(await screen.findByLabelText('Óptica Mayor', {}, { timeout: 2000 })).toBeTruthy();
    expect(service.to(RENEW)).toHaveLength(1);
    // The last search is checked, not a fixed index, because timing decides whether a first one
    // went out with the old token.
    expect(service.to(PARTNERS).at(-1)?.headers.authorization).toBe('Bearer tok-2');
    expect(screen.queryByTestId('locator-failure')).toBeNull();
  });

  it('a search meeting 402 after its renewal failed stops with that failure, renewing no more', async () => {
    service.on(path, () => ({ json: envelope([], 402, 'Renovar') }));
    service.on(RENEW, () => 'transport-failure');
    service.on(PARTNERS, async () => {
      // Answered once the renewal has failed.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { json: envelope([], 402, 'Renovar') };
    });
    await openLocator({ waitForMarker: false });
    // The search's answer waits on a 100 ms timer of the fake clock, so 200 ms carries the test
    // past it, with the renewal already failed by then.
    await passTime(200);
    // The line shown is the renewal's transport failure, not the general message for a refused
    // search, which the next test expects.
    expect(screen.getByTestId('locator-failure').props.children).toBe(
      `Exception: ${TRANSPORT_FAILED_MESSAGE}`,
    );
    expect(service.to(RENEW)).toHaveLength(1);
  });

  it('after its renewal, a search refused with the new value stops with the line', async () => {
    service.on(path, () => ({ json: envelope([], 402, 'Renovar') }));
    // Searches are refused whatever token they carry, so renewing can't help and the screen has to
    // give up.
    service.on(PARTNERS, () => ({ json: envelope([], 402, 'Renovar') }));
    service.on(RENEW, () => ({
      json: envelope({ authorizationData: tokens({ access_token: 'tok-2' }) }),
    }));
    await openLocator({ waitForMarker: false });
    await waitFor(() =>
      expect(screen.getByTestId('locator-failure').props.children).toBe(
        'Exception: Ha ocurrido un error. Vuelva a intentarlo',
      ),
    );
    // More than a second passes on the fake clock, so that a delayed retry or a second renewal
    // would show up in the counts below.
    await passTime(1100);
    expect(service.to(RENEW)).toHaveLength(1);
    const searches = service.to(PARTNERS);
    // Two searches when the first went out with tok-1 and was repeated with tok-2; one when the
    // renewal had finished before the first was sent. In both cases the last carries tok-2.
    expect(searches.length).toBeLessThanOrEqual(2);
    expect(searches.at(-1)?.headers.authorization).toBe('Bearer tok-2');
  });
});
