/**
 * @jest-environment <rootDir>/jest/nodeEnvironment.js
 */
import { envelope, partner } from '../../../jest/fixtures';
import { ParametersOne, PartnerOne, PromotionsOne } from '../../service/classes/locatorClasses';
import {
  initialLocatorState,
  locatorStep,
  type LocatorEffect,
  type LocatorEvent,
  type LocatorState,
} from './locatorFlow';
import { FALLBACK_POSITION } from './position';

/**
 * The step function only passes the icon through to the places, so a plain string will do here and
 * places can be compared with toEqual.
 */
type Icon = string;
type State = LocatorState<Icon>;
type Event = LocatorEvent<Icon>;

/**
 * Written out in full instead of being built with failureLine, so that a change in the wording
 * shows up as a failing test.
 */
const FAILED = 'Exception: Ha ocurrido un error. Vuelva a intentarlo';

/** Runs the events in order from `from`; the last state and every effect, in order. */
function play(events: Event[], from: State = initialLocatorState(FALLBACK_POSITION)) {
  // Each event meets the state the one before it left. Effects are collected but not run: a test
  // that wants a search answered or a renewal settled has to play that event itself.
  let state = from;
  const effects: LocatorEffect[] = [];
  for (const event of events) {
    const [next, more] = locatorStep(state, event);
    state = next;
    effects.push(...more);
  }
  return { state, effects, types: effects.map((e) => e.type) };
}

/**
 * Narrows the effects to searches, so that a count of repeats is not disturbed by a log or a
 * renewal beside them.
 */
const searchesIn = (effects: LocatorEffect[]) => effects.filter((e) => e.type === 'search');

const partners = (list: object[], status = 200) =>
  PartnerOne.fromJson(envelope(list, status, 'OK'));
/**
 * The value in `sentWith` comes back in the `renew` effect of a 402, which is how the tests see
 * that the renewal is tied to the request that was refused.
 */
const answered = (answer: PartnerOne, sentWith = 'Bearer tok-1'): Event => ({
  type: 'searchAnswered',
  answer,
  icon: 'pin',
  sentWith,
});
/**
 * Status 200 with one partner but no place built from it. The state's places stay empty, which is
 * what leaves the repeat possible.
 */
const NO_PLACE = partners([partner({ location: '' })]);
const ONE_PLACE = partners([partner({ name: 'Óptica Mayor', location: '40.4, -3.7' })]);
/**
 * The state just after the first search went out: `started` is true and `inFlight` is 1. The
 * effect of that first search is dropped here, so a later play from this state reports only what
 * its own events cause.
 */
const started = () => play([{ type: 'viewReady' }]).state;

describe('first search and its repeat', () => {
  it('the map (or the list) sends one search, with the position text, however often it is ready', () => {
    const { state, effects } = play([
      {
        type: 'positionFound',
        position: { latitude: 40.416875, longitude: -3.703308 },
        fixed: false,
      },
      { type: 'viewReady' },
      { type: 'viewReady' },
    ]);
    // The position has to be found before the view is ready, because the search copies the
    // position text at the moment it is sent. Comparing the whole list also shows that the second
    // `viewReady` added nothing.
    expect(effects).toEqual([
      {
        type: 'search',
        search: {
          userPositionText: '40.416875, -3.703308',
          filters: state.filters,
          known: state.known,
        },
      },
    ]);
    expect(state.inFlight).toBe(1);
  });

  // A repeat needs four things: the timer has fired, `inFlight` is 0, the device is online and no
  // place is there. Timer and answer may come in either order. With the timer first, `inFlight` is
  // still 1 and the repeat is held; the answer then lowers it to 0 and lets the repeat go, unless
  // it brought a place, in which case the due mark is simply cleared.
  const TIMER: Event = { type: 'repeatTimerFired' };
  it.each<[string, number, Event[]]>([
    ['an answer without places, then the timer', 1, [answered(NO_PLACE), TIMER]],
    ['the timer, then the answer without places', 1, [TIMER, answered(NO_PLACE)]],
    [
      'a failed search, then the timer',
      1,
      [{ type: 'searchFailed', error: new Error('x') }, TIMER],
    ],
    ['the timer while still unanswered', 0, [TIMER]],
    ['an answer with a place, then the timer', 0, [answered(ONE_PLACE), TIMER]],
    ['the timer, then an answer with a place', 0, [TIMER, answered(ONE_PLACE)]],
  ])('%s: %i repeat(s)', (_, repeats, events) => {
    const { effects } = play(events, started());
    expect(searchesIn(effects)).toHaveLength(repeats);
  });

  it('a due repeat waits while offline and goes once the connection is back', () => {
    // The answer lowers `inFlight` to 0 and the timer marks the repeat as due, so being offline is
    // the one thing left that holds it back.
    const offline = play(
      [
        { type: 'connectionChanged', online: false },
        answered(NO_PLACE),
        { type: 'repeatTimerFired' },
      ],
      started(),
    );
    expect(searchesIn(offline.effects)).toHaveLength(0);
    expect(offline.state.repeatDue).toBe(true);
    // Sending the repeat clears `repeatDue` and raises `inFlight` to 1 again, which is why a
    // second report of the connection finds nothing to send.
    const back = play([{ type: 'connectionChanged', online: true }], offline.state);
    expect(searchesIn(back.effects)).toHaveLength(1);
    // Only once, however often the connection is reported.
    expect(
      searchesIn(play([{ type: 'connectionChanged', online: true }], back.state).effects),
    ).toHaveLength(0);
  });

  it('an answer with places replaces the places whole; one stopped by a faulty location is incomplete', () => {
    // The second location cannot be read, so conversion ends there: index 0 is kept, and index 2
    // is never reached although its own text is fine.
    const faulty = partners([
      partner({ location: '40.4, -3.7' }),
      partner({ location: '40.4, x' }),
      partner({ location: '40.5, -3.6' }),
    ]);
    const { state, types } = play([answered(faulty)], started());
    expect(state.places.map((p) => p.partnerIndex)).toEqual([0]);
    expect(state.placesComplete).toBe(false);
    expect(types).toEqual(['log']);
    // The first answer brought `inFlight` down to 0; it is put back to 1 as if another search had
    // been sent. The new answer then replaces the one old place instead of adding to it.
    const next = play([answered(ONE_PLACE)], { ...state, inFlight: 1 }).state;
    expect(next.placesComplete).toBe(true);
    expect(next.partnerResult).toBe(ONE_PLACE);
  });
});

describe('envelope statuses of the search', () => {
  it('401 opens the Login once and stops the repeat', () => {
    // The 401 is handled, so `inFlight` falls to 0 and the timer would be free to repeat. Only
    // `stopped` prevents it: the due mark is cleared without a search.
    const { state, types } = play(
      [answered(partners([], 401)), { type: 'repeatTimerFired' }],
      started(),
    );
    expect(types).toEqual(['openLogin']);
    expect(state.stopped).toBe(true);
  });

  it('402 renews; the search counts as unanswered until the renewal settles, then the repeat goes', () => {
    // A 402 leaves the state as it was, so `inFlight` stays at 1 and the timer can only mark the
    // repeat as due.
    const renewing = play([answered(partners([], 402)), { type: 'repeatTimerFired' }], started());
    expect(renewing.effects).toEqual([{ type: 'renew', sentWith: 'Bearer tok-1', report: true }]);
    expect(renewing.state.inFlight).toBe(1);
    // The settled renewal lowers `inFlight` from 1 to 0, and the repeat that was waiting goes out
    // at once, with no second timer.
    const { types } = play(
      [{ type: 'searchRenewed', outcome: { kind: 'renewed' } }],
      renewing.state,
    );
    expect(types).toEqual(['search']);
  });

  // The two renewal outcomes are played without a 402 before them. That works because a 402 would
  // not have changed the started state anyway.
  it.each<[string, Event, string]>([
    ['an unhandled status', answered(partners([], 500)), FAILED],
    [
      'a failed renewal',
      { type: 'searchRenewed', outcome: { kind: 'renewalFailed', error: new Error('Sin red') } },
      'Exception: Sin red',
    ],
    ['a renewal already spent', { type: 'searchRenewed', outcome: { kind: 'spent' } }, FAILED],
  ])(
    '%s stops the search with its line; "Buscar Filtros" clears it and searches',
    (_, event, line) => {
      const stopped = play([event, { type: 'repeatTimerFired' }], started());
      expect(stopped.state).toMatchObject({ stopped: true, failure: line });
      expect(searchesIn(stopped.effects)).toHaveLength(0);
      // `searchAsked` flips the panel instead of closing it outright, so the panel is opened
      // first: false, true, then false again. `allowRenewal` stands before the search so that the
      // new search may renew if it meets a 402.
      const asked = play([{ type: 'filtersToggled' }, { type: 'searchAsked' }], stopped.state);
      expect(asked.types).toEqual(['allowRenewal', 'search']);
      expect(asked.state).toMatchObject({ stopped: false, failure: undefined, filtersOpen: false });
    },
  );

  it('a failed search shows its line only over places already on the map', () => {
    const error = new Error('Sin red');
    // Without places the repeat is still to come, so the failure is only logged and no line is
    // set.
    expect(play([{ type: 'searchFailed', error }], started()).state.failure).toBeUndefined();
    // Asking for a new search keeps the old places and raises `inFlight` to 1. As places rule out
    // a repeat, the failure that follows is final and gets its line.
    const withPlaces = play([answered(ONE_PLACE), { type: 'searchAsked' }], started()).state;
    expect(play([{ type: 'searchFailed', error }], withPlaces).state.failure).toBe(
      'Exception: Sin red',
    );
  });
});

describe('the first look at a large answer', () => {
  const looked = (locations: (string | undefined)[]): Event => ({
    type: 'searchLocations',
    locations,
    icon: 'pin',
  });

  it('shows the locations as places beside the answer on the map, touching nothing else', () => {
    const before = play([answered(ONE_PLACE), { type: 'searchAsked' }], started()).state;
    // An empty location gives no place but still counts in the numbering, so the third location
    // keeps partner index 2. `hasPhone` is false because locations alone say nothing about
    // telephones.
    const { state, effects } = play([looked(['41, 2', '', '42, 3'])], before);
    expect(effects).toEqual([]);
    expect(state.firstLook).toEqual({
      places: [
        { location: { latitude: 41, longitude: 2 }, partnerIndex: 0, icon: 'pin', hasPhone: false },
        { location: { latitude: 42, longitude: 3 }, partnerIndex: 2, icon: 'pin', hasPhone: false },
      ],
      complete: true,
    });
    // The last answer and its places stay until the new one is read.
    expect({ ...state, firstLook: undefined }).toEqual(before);
  });

  it('stops at a missing location as the reading does', () => {
    // Unlike an empty text, which is skipped, an undefined location ends the conversion: only
    // index 0 is built and the look is marked incomplete.
    const { state } = play([looked(['41, 2', undefined, '42, 3'])], started());
    expect(state.firstLook?.places.map((p) => p.partnerIndex)).toEqual([0]);
    expect(state.firstLook?.complete).toBe(false);
  });

  // The first look is cleared before the status is examined. So a 402 removes it too, even though
  // that search still counts as unanswered.
  it.each<[string, Event]>([
    ['its answer read', answered(ONE_PLACE)],
    ['an answer with another status', answered(partners([], 402))],
    ['a failed search', { type: 'searchFailed', error: new Error('Sin red') }],
  ])('gives way to %s', (_, event) => {
    const { state } = play([looked(['41, 2']), event], started());
    expect(state.firstLook).toBeUndefined();
  });
});

describe('the panel, the filters and the other reads', () => {
  it('a search carries the filters chosen and the known values', () => {
    const { effects } = play(
      [
        { type: 'filterChanged', filter: 'filterProvince', value: 'Madrid' },
        { type: 'searchAsked' },
      ],
      started(),
    );
    expect(effects.at(-1)).toMatchObject({
      type: 'search',
      search: { filters: { filterProvince: 'Madrid', filterName: '' } },
    });
  });

  // The second province has no `valueParameter`, so it tests that such an entry is left out of the
  // choices.
  const parametersAnswer = (status = 200) =>
    ParametersOne.fromJson(
      envelope(
        [
          {
            typeCommerces: [{ idParameter: 1, valueParameter: 'Moda' }],
            provinceCommerces: [{ idParameter: 1, valueParameter: 'Madrid' }, { idParameter: 2 }],
            localityCommerces: [],
            postalCodeCommerces: [],
            partner: [{ idParameter: 'P-1', valueParameter: 'Óptica Mayor' }],
            typeContacts: [],
          },
        ],
        status,
      ),
    );

  it('the parameters answer appends to the known values; an entry without a value adds none', () => {
    const { state } = play([
      {
        type: 'parametersAnswered',
        answer: { loginStatus: 200, apiToken: 'app-1', parameters: parametersAnswer() },
        sentWith: 'Bearer tok-1',
      },
    ]);
    expect(state.known).toEqual({
      sectors: ['Moda'],
      provinces: ['Madrid'],
      localities: [],
      postalCodes: [],
      partnerNames: ['Óptica Mayor'],
    });
    expect(state.apiToken).toBe('app-1');
  });

  // A login other than 200 ends the step before the parameters are looked at, so nothing follows
  // even though they carry status 200 here.
  it.each<[string, number | undefined, number, string[]]>([
    ['a parameters 401', 200, 401, ['openLogin']],
    ['a parameters 402', 200, 402, ['renew']],
    ['a login that is not 200', 401, 200, []],
  ])('%s', (_, loginStatus, status, types) => {
    const result = play([
      {
        type: 'parametersAnswered',
        answer: { loginStatus, apiToken: 'app-1', parameters: parametersAnswer(status) },
        sentWith: 'Bearer tok-1',
      },
    ]);
    expect(result.types).toEqual(types);
    expect(result.state.known.sectors).toEqual([]);
  });

  const promotion = (message: string, status = 200) =>
    PromotionsOne.fromJson(envelope([{ id: 'PR-1', message, partnersInclude: [] }], status));

  it('a promotion flips the banner and becomes its text; an empty one only empties the text', () => {
    // The banner is opened first, so the arriving promotion flips it from open to closed. The
    // empty promotion below meets a closed banner and leaves it so.
    const opened = play([{ type: 'promotionToggled' }]).state;
    const arrived = play(
      [{ type: 'promotionsAnswered', answer: promotion('Hasta 12 meses'), sentWith: 'x' }],
      opened,
    ).state;
    expect(arrived).toMatchObject({ promotionOpen: false, promotionText: 'Hasta 12 meses' });
    const empty = play([
      { type: 'promotionsAnswered', answer: promotion(''), sentWith: 'x' },
    ]).state;
    expect(empty).toMatchObject({ promotionOpen: false, promotionText: '' });
  });

  it('a 402 on the promotions takes the renewal without asking for its outcome', () => {
    const { effects } = play([
      { type: 'promotionsAnswered', answer: promotion('', 402), sentWith: 'Bearer tok-1' },
    ]);
    // Only searches are counted in `inFlight`. A reported outcome would come back as
    // `searchRenewed` and lower that count for a request that never raised it.
    expect(effects).toEqual([{ type: 'renew', sentWith: 'Bearer tok-1', report: false }]);
  });

  it('once the screen has gone, answers and timers change nothing', () => {
    // One search is still unanswered when the screen goes, so without the `shown` check the answer
    // and the timer together would send a repeat.
    const gone = play([{ type: 'left' }], started()).state;
    const { state, effects } = play(
      [answered(NO_PLACE), { type: 'repeatTimerFired' }, { type: 'promotionToggled' }],
      gone,
    );
    // Identity, not just equal content: the step hands back the very same state object.
    expect(state).toBe(gone);
    expect(effects).toEqual([]);
  });
});
