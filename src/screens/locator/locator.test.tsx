/*
 * Runs the locator screen inside the rendered app against a fake service and checks what is sent,
 * what the map shows and when the search repeats or stops; the last group checks the layout
 * arithmetic of overMapPlaces and panelClosedHeight without rendering. A screen test first sets
 * the answer for a path with service.on, then opens the locator, moves time on with wait and reads
 * the requests back from the service. A later service.on for the same path replaces the answer for
 * the requests after it. The service and permisos are made afresh before each test.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { envelope, partner, tokens } from '../../../jest/fixtures';
import {
  lastMap,
  LOCATOR_PATHS,
  locatorStart,
  openLocator as openScreen,
} from '../../../jest/locatorScreen';
import { type fakeService, renderApp, rootRoutes } from '../../../jest/renderApp';
import { passTime } from '../../../jest/time';
import {
  READING_FAILED_MESSAGE,
  REQUEST_FAILED_MESSAGE,
  TRANSPORT_FAILED_MESSAGE,
} from '../../service/errors';
import { Permisos } from '../../service/permisos';
import { afterPaint } from '../../platform/renderNow';
import { ClusterBitmaps } from './clusterBitmap';
import { overMapPlaces } from './locator';
import { panelClosedHeight } from './searchPanelBox';
import { POSITION_LIMIT_MS } from './usePositionCheck';

// Phones have no paint to wait for; a browser's is stood in for where a test needs it.
jest.mock('../../platform/renderNow', () => ({
  ...jest.requireActual('../../platform/renderNow'),
  afterPaint: jest.fn(async () => {}),
}));

// By default permission is refused but may be asked for again, so a test gets the fall-back
// position unless it grants the permission itself. getCurrentPositionAsync has no answer of its
// own: a test that grants permission must also give it one. The tests' overrides are of the Once
// kind, so each serves a single call and the default comes back.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(),
}));

const { partners: PARTNERS, loginApi: LOGIN_API, renew: RENEW } = LOCATOR_PATHS;

// Around the fall-back position: two within a few metres, one a few kilometres away.
const NEAR_A = partner({ name: 'Óptica Mayor', location: '40.41690, -3.70335' });
const NEAR_B = partner({ name: 'Zapatería Sol', location: '40.41692, -3.70337' });
const FAR = partner({ name: 'Muebles Norte', location: '40.43, -3.69' });

let service: ReturnType<typeof fakeService>;
let permisos: Permisos;

beforeEach(async () => {
  ({ service, permisos } = await locatorStart());
});

afterEach(() => jest.useRealTimers());

/**
 * Reads permisos when it is called: at load the variable is still unassigned, and beforeEach puts
 * a new object in it for each test.
 */
const openLocator = () => openScreen(permisos);
const wait = passTime;

/** "Buscar Filtros" from the opened panel. */
const buscarFiltros = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  await fireEvent.press(screen.getByText('Buscar Filtros'));
};

/** Below the closed panel, clear of the folded banner and the zoom buttons at the right edge. */
const SIDE = { top: 55 + 44 + 8, right: 54 };

describe('Locator start-up and map', () => {
  it('without permission opens on the fall-back position at zoom 15 and sends it', async () => {
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    await openLocator();
    await screen.findByLabelText('Óptica Mayor');
    expect(lastMap().camera).toEqual({
      target: { latitude: 40.416875, longitude: -3.703308 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    const [search] = service.to(PARTNERS);
    expect(search.headers.authorization).toBe('Bearer tok-1');
    // The position goes as the third field, latitude first, with a comma and a blank between; both
    // its place and its text are pinned.
    expect(search.fields[2]).toEqual(['mapPositionUser', '40.416875, -3.703308']);
    const [login] = service.to(LOGIN_API);
    expect(login.fields.map(([name]) => name)).toEqual(['userApi', 'passwordApi']);
    expect(login.fields[0]).toEqual(['userApi', '2']);
  });

  it('groups near places in a cluster that a tap zooms into and splits', async () => {
    // FAR stands between the two near places in the answer, so the group has to come from
    // closeness on the map and not from neighbouring entries in the list.
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A, FAR, NEAR_B]) }));
    await openLocator();
    const cluster = await screen.findByLabelText('Grupo de 2 comercios');
    expect(screen.getByLabelText('Muebles Norte')).toBeTruthy();
    expect(screen.queryByLabelText('Óptica Mayor')).toBeNull();

    await fireEvent.press(cluster);
    await act(async () => {});
    // The target is the mean of the two places: (40.41690 + 40.41692) / 2 = 40.41691 and (-3.70335
    // - 3.70337) / 2 = -3.70336. The tap adds 1.5 to the zoom, so 15 becomes 16.5 here and 18.5 at
    // the next tap.
    expect(lastMap().moves).toEqual([
      {
        target: { latitude: 40.41691, longitude: -3.70336 },
        zoom: 16.5,
        bearing: 0,
        tilt: 0,
      },
    ]);
    // 16.5 is past the level of 16: still one group for places a few metres apart, the next
    // tap goes to 18.5, where every place has its own marker.
    await fireEvent.press(await screen.findByLabelText('Grupo de 2 comercios'));
    await act(async () => {});
    expect(lastMap().moves[1].zoom).toBe(18.5);
    expect(await screen.findByLabelText('Óptica Mayor')).toBeTruthy();
    expect(screen.getByLabelText('Zapatería Sol')).toBeTruthy();
    expect(screen.queryByLabelText(/^Grupo de/)).toBeNull();
    expect(screen.getByTestId('marker:Zapatería Sol')).toBeTruthy();
  });

  it('a second locator in the same run draws its map at once', async () => {
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    const first = await openLocator();
    await screen.findByLabelText('Óptica Mayor');
    await first.unmount();

    const second = renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 0 } }] });
    await second;
    // queryBy and getBy look once and do not wait, so the map must be there as soon as the render
    // has settled; a findBy would also accept one that came later.
    expect(screen.queryByTestId('locator-progress')).toBeNull();
    expect(screen.getByTestId('locator-map')).toBeTruthy();
  });

  it('draws the pictures of small groups while the first answer is awaited, none once the screen has gone', async () => {
    const drawn = jest.spyOn(ClusterBitmaps.prototype, '_getClusterBitmap');
    const counts = () => drawn.mock.calls.map(([count]) => count);
    // The search stays unanswered through both openings, so the pictures counted here are drawn
    // ahead of need and not for places in an answer.
    service.on(PARTNERS, () => new Promise(() => {}));
    const left = await openLocator();
    const beforeLeaving = counts();
    await left.unmount();
    await wait(1_000);
    expect(counts()).toEqual(beforeLeaving);
    expect(beforeLeaving.length).toBeLessThan(2);

    // Drops the calls of the first opening, so the list below belongs to the second: each size
    // from 2 to 12 once, in rising order.
    drawn.mockClear();
    await openLocator();
    await wait(1_000);
    expect(counts()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    drawn.mockRestore();
  });

  it('shows the progress indicator until the position is known', async () => {
    let allow: (answer: { granted: boolean; canAskAgain: boolean }) => void = () => {};
    const Location = jest.requireMock('expo-location');
    // Holds back only the first permission answer until allow is called, which keeps the screen in
    // the state before a position is known.
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (allow = resolve)));
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    await openLocator();
    expect(screen.getByTestId('locator-progress')).toBeTruthy();
    expect(screen.queryByTestId('locator-map')).toBeNull();
    await act(async () => allow({ granted: false, canAskAgain: false }));
    expect(await screen.findByTestId('locator-map')).toBeTruthy();
    expect(screen.queryByTestId('locator-progress')).toBeNull();
  });
});

describe('Locator position fix', () => {
  it('a fix that never comes leaves the map on the fall-back position after 20 s', async () => {
    const Location = jest.requireMock('expo-location');
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockResolvedValueOnce({ granted: true, canAskAgain: true });
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValueOnce(new Promise(() => {}));
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    await openLocator();
    // Stops one millisecond short of the limit, so the two waits together pin the moment: the
    // indicator and no search just before it, the map and the search after it.
    await wait(POSITION_LIMIT_MS - 1);
    expect(screen.getByTestId('locator-progress')).toBeTruthy();
    expect(service.to(PARTNERS)).toHaveLength(0);
    await wait(1);
    expect(await screen.findByLabelText('Óptica Mayor')).toBeTruthy();
    expect(lastMap().camera.target).toEqual({ latitude: 40.416875, longitude: -3.703308 });
    expect(service.to(PARTNERS)[0].fields[2]).toEqual(['mapPositionUser', '40.416875, -3.703308']);
  });

  it('a fix opens the map on it and the search sends it', async () => {
    const Location = jest.requireMock('expo-location');
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockResolvedValueOnce({ granted: true, canAskAgain: true });
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValueOnce({ coords: { latitude: 41.3874, longitude: 2.1686 } });
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    await openLocator();
    await waitFor(() => expect(service.to(PARTNERS)).toHaveLength(1));
    expect(lastMap().camera.target).toEqual({ latitude: 41.3874, longitude: 2.1686 });
    expect(service.to(PARTNERS)[0].fields[2]).toEqual(['mapPositionUser', '41.3874, 2.1686']);
  });
});

describe('Locator partner search', () => {
  it('a location that does not read stops there: the places before it show from the next rest', async () => {
    service.on(PARTNERS, () => ({
      json: envelope([FAR, partner({ name: 'Rota', location: '40.4, x' }), NEAR_A]),
    }));
    await openLocator();
    await waitFor(() => expect(service.to(PARTNERS)).toHaveLength(1));
    // The answer has to be worked through before a missing marker says anything; straight after
    // the request it would be missing anyway.
    await act(async () => {});
    // Not handed over to the clustering: no marker yet, and no repeat (a place was built).
    expect(screen.queryByLabelText('Muebles Norte')).toBeNull();
    // A move to the camera's present place is a rest without a change of view. It makes the
    // clustering take up the places built so far: FAR, which came before the entry that does not
    // read, but not NEAR_A after it.
    await act(async () => lastMap().moveTo(lastMap().camera));
    expect(await screen.findByLabelText('Muebles Norte')).toBeTruthy();
    expect(screen.queryByLabelText('Óptica Mayor')).toBeNull();
    await wait(700);
    expect(service.to(PARTNERS)).toHaveLength(1);
  });

  it('camera moves and rests send no request', async () => {
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    await openLocator();
    await screen.findByLabelText('Óptica Mayor');
    const sent = service.requests.length;
    await act(async () => lastMap().moveTo({ ...lastMap().camera, zoom: 12 }));
    await wait(600);
    expect(service.requests.length).toBe(sent);
  });

  /** Answers the partner search after `ms`, counting how many are unanswered at once. */
  function slowSearch(ms: number, json: () => unknown) {
    const sentAt: number[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    service.on(PARTNERS, async () => {
      sentAt.push(Date.now());
      // The increment comes before the comparison, so the request now arriving counts itself: one
      // alone gives 1, an overlap gives 2.
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, ms));
      inFlight--;
      return { json: json() };
    });
    return { sentAt, maxInFlight: () => maxInFlight };
  }

  it('with no place built, searches again every 500 ms', async () => {
    const counted = slowSearch(0, () => envelope([partner({ location: '' })]));
    await openLocator();
    // Searches go at 0, 500 and 1000 ms; a fourth would be due at 1500, after the wait has ended.
    await wait(1300);
    expect(counted.sentAt).toHaveLength(3);
    const gaps = counted.sentAt.slice(1).map((t, i) => t - counted.sentAt[i]);
    expect(gaps).toEqual([500, 500]);
  });

  it('the repeat waits while the device is offline and goes on once it is back', async () => {
    const counted = slowSearch(0, () => envelope([partner({ location: '' })]));
    await openLocator();
    await wait(100);
    expect(counted.sentAt).toHaveLength(1);
    // The online state belongs to the query library's shared manager and not to the screen, so it
    // has to be true again by the end, or later tests in this run would start offline.
    await act(async () => onlineManager.setOnline(false));
    await wait(3000);
    expect(counted.sentAt).toHaveLength(1);
    const back = Date.now();
    await act(async () => onlineManager.setOnline(true));
    await wait(0);
    // At once, then every 500 ms again.
    expect(counted.sentAt.slice(1).map((t) => t - back)).toEqual([0]);
    await wait(1000);
    // The 3000 ms offline cover six repeats, due from 500 to 3000, yet a single search goes on
    // return: missed repeats are not made up, and the 500 ms count from that search.
    expect(counted.sentAt.slice(1).map((t) => t - back)).toEqual([0, 500, 1000]);
  });

  it('never starts a repeat while a search is unanswered', async () => {
    // The answer takes longer than the repeat's 500 ms, so a repeat falls due while the search is
    // still open. The next goes at 1200, as the answer comes, and not at 1700: the interval runs
    // from the sending.
    const counted = slowSearch(1200, () => envelope([]));
    await openLocator();
    await wait(2700);
    expect(counted.maxInFlight()).toBe(1);
    // Sent at 0, again as the first answer arrived (1.2 s) and the second (2.4 s).
    expect(counted.sentAt.map((t) => t - counted.sentAt[0])).toEqual([0, 1200, 2400]);
  });

  it('a search asked for while one is unanswered: both answers count, then the repeat goes', async () => {
    // The first takes 1 s, the customer's 200 ms; neither builds a place.
    const sentAt: number[] = [];
    service.on(PARTNERS, async () => {
      sentAt.push(Date.now());
      // The length is read just after the push, so it is 1 for the first search alone.
      await new Promise((resolve) => setTimeout(resolve, sentAt.length === 1 ? 1000 : 200));
      return { json: envelope([]) };
    });
    await openLocator();
    await wait(100);
    await fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await fireEvent.press(screen.getByText('Buscar Filtros'));
    await wait(1200);
    // The repeat waited for the slower, earlier answer, and went as it came.
    const start = sentAt[0];
    // The customer's search is answered at 100 + 200 = 300 ms. A repeat timed by it alone would go
    // at 600, but the third search waits until 1000, when the first answer comes. A fourth would
    // be due at 1500, past the 1300 ms waited.
    expect(sentAt.map((t) => t - start)).toEqual([0, 100, 1000]);
  });

  it('stops searching again once places are built', async () => {
    let answers = 0;
    service.on(PARTNERS, () => ({ json: envelope(answers++ === 0 ? [] : [NEAR_A]) }));
    await openLocator();
    await screen.findByLabelText('Óptica Mayor', {}, { timeout: 2000 });
    // Two more repeats would fit into this wait, so a count of 2 shows that the first place built
    // ended them.
    await wait(1100);
    expect(service.to(PARTNERS)).toHaveLength(2);
  });

  it('a 401 opens one Login page over the locator', async () => {
    service.on(PARTNERS, () => ({ json: envelope([], 401, 'Sesión caducada') }));
    await openLocator();
    await waitFor(() => expect(rootRoutes()).toEqual(['SignedIn', 'Login']));
    // The 401 is the status inside the envelope. This wait leaves time for two repeats; neither
    // may be sent, and no second Login may go on the stack.
    await wait(1100);
    expect(rootRoutes()).toEqual(['SignedIn', 'Login']);
    expect(service.to(PARTNERS)).toHaveLength(1);
  });

  it('a 402 renews without resending; the repeat carries the new value', async () => {
    service.on(RENEW, () => ({
      json: envelope({ authorizationData: tokens({ access_token: 'tok-2' }) }),
    }));
    let answers = 0;
    service.on(PARTNERS, () =>
      answers++ === 0 ? { json: envelope([], 402, 'Renovar') } : { json: envelope([NEAR_A]) },
    );
    await openLocator();
    await screen.findByLabelText('Óptica Mayor', {}, { timeout: 2000 });
    const paths = service.requests.map((r) => r.path).filter((p) => p === PARTNERS || p === RENEW);
    expect(paths).toEqual([PARTNERS, RENEW, PARTNERS]);
    // The renewal itself still goes out with the old token; its answer replaces the value in
    // permisos, and the next search carries that.
    expect(service.to(RENEW)[0].headers.authorization).toBe('Bearer tok-1');
    expect(service.to(PARTNERS).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    expect(permisos.authorization).toBe('Bearer tok-2');
  });

  it('a failed search is tried again after 500 ms', async () => {
    let answers = 0;
    // An HTTP 500 while no place is built leads to another try. An envelope with status 500 stops
    // the search instead, as the table of failures further down shows.
    service.on(PARTNERS, () =>
      answers++ === 0 ? { status: 500, text: 'error' } : { json: envelope([NEAR_A]) },
    );
    await openLocator();
    expect(await screen.findByLabelText('Óptica Mayor', {}, { timeout: 2000 })).toBeTruthy();
    expect(service.to(PARTNERS)).toHaveLength(2);
    expect(screen.queryByTestId('locator-failure')).toBeNull();
  });
});

// Stores far off, in the Canaries, by the thousand: an answer large enough for a first look.
const FAR_OFF = Array.from({ length: 1500 }, (_, i) =>
  partner({ name: `Lejos ${i}`, code: `L-${i}`, location: `28.${i}, -16.${i}` }),
);

describe('Locator first look at a large answer', () => {
  it('shows its places before it is read; their stores are named and open their card once it is', async () => {
    // The last answer had other stores at the same places in its list.
    service.on(PARTNERS, () => ({ json: envelope([FAR, NEAR_A]) }));
    await openLocator();
    await screen.findByLabelText('Muebles Norte');
    let painted!: () => void;
    // Holds back the paint that follows the first look, so the test can examine the state between
    // showing the places and reading their stores. It is set once the first answer is on the map,
    // so that it applies to the search that follows.
    jest
      .mocked(afterPaint!)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (painted = resolve)));
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A, FAR, ...FAR_OFF]) }));
    await buscarFiltros();
    const unnamed = await screen.findAllByLabelText('Comercio');
    expect(unnamed).toHaveLength(2);
    expect(screen.queryByLabelText('Muebles Norte')).toBeNull();
    // Nothing of the new answer is known yet: a tap opens no card, least of all the last one's.
    await fireEvent.press(unnamed[0]);
    // The two answers hold FAR and NEAR_A in opposite order, so looking the tapped place up by its
    // index in the last list would open the wrong store's card.
    expect(screen.queryByTestId('partner-card')).toBeNull();

    await act(async () => painted());
    const named = await screen.findByLabelText('Muebles Norte');
    expect(screen.queryByLabelText('Comercio')).toBeNull();
    await fireEvent.press(named);
    expect(within(screen.getByTestId('partner-card')).getByText('Muebles Norte')).toBeTruthy();
  });
});

describe('Locator search stopped on a failure', () => {
  const FAILED = `Exception: ${REQUEST_FAILED_MESSAGE}`;
  const failureLine = () => screen.queryByTestId('locator-failure')?.props.children;
  const renew402 = () => ({ json: envelope([], 402, 'Renovar') });
  /** Each renewal gives the next token: tok-2, tok-3, ... */
  const renewing = () => {
    let next = 1;
    service.on(RENEW, () => ({
      json: envelope({ authorizationData: tokens({ access_token: `tok-${++next}` }) }),
    }));
  };
  const sentWith = () => service.to(PARTNERS).map((r) => r.headers.authorization);
  /** The line is shown, and after a while still nothing more is sent. */
  const settlesOn = async (line: string) => {
    await waitFor(() => expect(failureLine()).toBe(line), { timeout: 2000 });
    const sent = service.requests.length;
    // Covers two repeats of 500 ms, so an unchanged count shows that the search has stopped and is
    // not merely between two tries.
    await wait(1100);
    expect(service.requests.length).toBe(sent);
    expect(failureLine()).toBe(line);
    expect(screen.getByTestId('locator-map')).toBeTruthy();
  };

  it('402 to every search: one renewal, one search with the new value, then the line; "Buscar Filtros" may renew once more', async () => {
    renewing();
    service.on(PARTNERS, renew402);
    await openLocator();
    await settlesOn(FAILED);
    expect(service.to(RENEW)).toHaveLength(1);
    // tok-1 gets a 402 and is renewed. tok-2 gets one too, but the one renewal has been spent by
    // then, so the search ends in the line instead of renewing in a loop.
    expect(sentWith()).toEqual(['Bearer tok-1', 'Bearer tok-2']);

    await buscarFiltros();
    // Checked straight after the press: the old line has to go as the new search starts, or
    // settlesOn could pass on the leftover.
    expect(failureLine()).toBeUndefined();
    await settlesOn(FAILED);
    expect(service.to(RENEW).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    // The customer's search starts with tok-2, gets a 402, renews to tok-3 and ends at the next
    // 402. Each press thus brings one renewal of its own.
    expect(sentWith()).toEqual(['Bearer tok-1', 'Bearer tok-2', 'Bearer tok-2', 'Bearer tok-3']);
  });

  it.each([
    ['an envelope status it does not handle', undefined, FAILED, 0],
    [
      'a 402 whose renewal is refused (401)',
      () => ({ json: envelope({ authorizationData: tokens() }, 401, 'No autorizado') }),
      FAILED,
      1,
    ],
    ['a 402 whose renewal fails with HTTP 500', () => ({ status: 500, text: 'error' }), FAILED, 1],
    [
      'a 402 whose renewal does not read',
      () => ({ text: 'no es JSON' }),
      `Exception: ${READING_FAILED_MESSAGE}`,
      1,
    ],
    [
      'a 402 whose renewal finds no connection',
      () => 'transport-failure' as const,
      `Exception: ${TRANSPORT_FAILED_MESSAGE}`,
      1,
    ],
  ])(
    '%s stops the search with its line; "Buscar Filtros" tries again',
    async (_, renewal, line, renewals) => {
      // A row without a renewal answer tests a search envelope with status 500; in the others each
      // search gets a 402 and the row's answer goes to the renewal path.
      if (renewal) {
        service.on(RENEW, renewal);
        service.on(PARTNERS, renew402);
      } else {
        service.on(PARTNERS, () => ({ json: envelope([], 500, 'Error') }));
      }
      await openLocator();
      await settlesOn(line);
      expect(service.to(PARTNERS)).toHaveLength(1);
      expect(service.to(RENEW)).toHaveLength(renewals);
      // Unlike a 401 to the search, a 401 to the renewal opens no Login page.
      expect(rootRoutes()).toEqual(['SignedIn']);

      service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
      await buscarFiltros();
      expect(await screen.findByLabelText('Óptica Mayor')).toBeTruthy();
      expect(failureLine()).toBeUndefined();
    },
  );

  it('a search the customer asked for that fails, with places on the map, shows the line over them', async () => {
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    await openLocator();
    await screen.findByLabelText('Óptica Mayor');
    service.on(PARTNERS, () => ({ status: 500, text: 'error' }));
    await buscarFiltros();
    // The same HTTP 500 is tried again while no place has been built; here places are on the map,
    // so it ends in the line and no third search is sent.
    await settlesOn(FAILED);
    expect(screen.getByLabelText('Óptica Mayor')).toBeTruthy();
    expect(service.to(PARTNERS)).toHaveLength(2);
  });

  it('a large answer that fails its reading takes its first look off the map', async () => {
    service.on(PARTNERS, () => ({ json: envelope([NEAR_A]) }));
    await openLocator();
    await screen.findByLabelText('Óptica Mayor');
    service.on(PARTNERS, () => ({
      json: envelope([FAR, ...FAR_OFF, { ...NEAR_B, partnerPhone: 1 }]),
    }));
    // Counted before the press because the mock may hold calls from earlier. The one call more
    // shows that a first look was really taken; without it the missing unnamed markers would prove
    // nothing.
    const looks = jest.mocked(afterPaint!).mock.calls.length;
    await buscarFiltros();
    await settlesOn(`Exception: ${READING_FAILED_MESSAGE}`);
    expect(jest.mocked(afterPaint!).mock.calls.length).toBe(looks + 1);
    expect(screen.getByLabelText('Óptica Mayor')).toBeTruthy();
    expect(screen.queryByLabelText('Comercio')).toBeNull();
  });
});

describe('the controls over the map at any text size', () => {
  const closed = (scale: number) => panelClosedHeight(844, scale);

  // The closed panel is 844 * 0.065 = 54.86 high, so the list starts at 117.86 and the banner has
  // 574.14 of room. No banner height is passed, so the notices start 8 below the banner's own top.
  it('keep their usual places at the usual text size', () => {
    // The switch drawn 41 points high in a 700-point area.
    expect(overMapPlaces(41, 700, closed(1))).toEqual({
      panelTop: 55,
      panelRoom: 700 - 55 - 8,
      bannerTop: 140,
      bannerRoom: 700 - (55 + 844 * 0.065 + 8) - 8,
      listTop: 55 + 844 * 0.065 + 8,
      notice: { top: 140 + 8, right: 0 },
    });
  });

  it.each([
    // text scale, switch height as drawn, area height
    [2, 72, 520],
    [3.1, 104, 480],
  ])('at %d× go one under another without overlapping', (scale, switchHeight, area) => {
    const places = overMapPlaces(switchHeight, area, closed(scale));
    // At scale 2 this is 6 + 72 = 78, past the panel's usual top of 55, so the panel has to move
    // down; at the usual size 6 + 41 = 47 lets it stay.
    expect(places.panelTop).toBeGreaterThanOrEqual(6 + switchHeight);
    expect(places.bannerTop).toBeGreaterThanOrEqual(places.panelTop + closed(scale));
    expect(places.listTop).toBeGreaterThanOrEqual(places.panelTop + closed(scale));
    // The open panel ends inside the area, where its content can still scroll.
    expect(places.panelTop + places.panelRoom).toBeLessThanOrEqual(area);
  });

  // The usual share is 6.5 % of the window height: 54.86 of 844 and 41.6 of 640, but only 27.43 of
  // 422, where a height of 44 is kept instead.
  it('the closed panel holds its line at large text, a touch on a short window, and keeps its share otherwise', () => {
    expect(closed(1)).toBeCloseTo(844 * 0.065, 5);
    expect(closed(2)).toBeGreaterThanOrEqual(2 * 30);
    expect(panelClosedHeight(640, 1)).toBeGreaterThanOrEqual(30);
    // A phone's page at 200 %: 422 points high.
    expect(panelClosedHeight(422, 1)).toBe(44);
  });

  it.each([
    // area height, banner height as drawn, banner top
    ['fits below its place: stays there', 700, 75, 140],
    ['would run past the bottom: rises to end above it', 268, 140, 268 - 8 - 140],
    ['is taller than all the room: stops below the closed panel', 200, 180, 55 + 44 + 8],
  ])('the banner %s', (_, area, banner, top) => {
    // With the closed panel 44 high the room starts at 55 + 44 + 8 = 107. In the second row 140 +
    // 140 = 280 passes the limit of 268 - 8 = 260, so the banner rises to 120; in the third it
    // would have to rise to 12 and stops at 107.
    const places = overMapPlaces(41, area, 44, banner);
    expect(places.bannerTop).toBe(top);
    // At most the room from below the closed panel to the bottom: a promotion taller scrolls.
    expect(places.bannerRoom).toBe(area - 8 - (55 + 44 + 8));
  });

  it.each([
    // area height, banner height as drawn, the room notices are centred in
    ['a phone: below the banner', 700, 75, { top: 140 + 75 + 8, right: 0 }],
    ['room for two lines under the banner: below it', 192 + 72, 44, { top: 192, right: 0 }],
    ['less room under the banner: below the panel, beside the right edge', 192 + 71, 44, SIDE],
    ['an open banner down to the bottom: below the panel, beside the right edge', 268, 140, SIDE],
  ])("the map's notices: %s", (_, area, banner, notice) => {
    // Under a 44-point banner the notices start at 140 + 44 + 8 = 192. An area of 264 leaves 72,
    // just enough to stay there; 263 leaves 71 and sends them to SIDE. In the last row the banner
    // rises to 120 and ends at 260, which leaves no room below it.
    expect(overMapPlaces(41, area, 44, banner).notice).toEqual(notice);
  });

  it('before the area is measured the open panel keeps its usual height', () => {
    // An area of 0 stands for one not measured yet. Taken as a real height it would give 0 - 55 -
    // 8 = -63, so the panel gets no limit until the measure is there.
    expect(overMapPlaces(0, 0, closed(1)).panelRoom).toBe(Number.POSITIVE_INFINITY);
  });
});
