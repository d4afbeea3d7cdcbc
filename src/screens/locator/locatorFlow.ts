// The locator screen's states and events: state + event → next state + effects to run. Pure, so
// the whole flow (start-up, the search with its repeat, the answers of the three requests, the
// panel and the banner) runs in plain Node; useLocator runs the effects.
import type {
  ParametersOne,
  PartnerOne,
  PromotionsOne,
} from '../../service/classes/locatorClasses';
import {
  NO_FILTERS,
  type KnownFilterValues,
  type PartnerFilters,
  type PartnerLocations,
  type PartnerSearch,
} from '../../service/api/partners';
import { failureLine, REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { placesFromLocations, placesFromPartners, type Place } from './places';
import { positionText, type LatLng } from './position';

/** What a 402 came to, for a request sent with a given customer value. */
export type RenewalOutcome =
  /** `Permisos` holds a newer value: the next request carries it. */
  | { kind: 'renewed' }
  | { kind: 'renewalFailed'; error: unknown }
  /** The value renewed for this showing was refused as well: no further renewal. */
  | { kind: 'spent' };

export type FilterKey = keyof PartnerFilters;

/** The application login and, after its status 200, the parameters answer (none for HTTP ≠ 200). */
export type ParametersAnswer = {
  loginStatus: number | undefined;
  apiToken: string;
  parameters: ParametersOne | undefined;
};

export type LocatorState<Icon> = {
  /** False once the screen has gone: later answers and timers change nothing. */
  shown: boolean;
  /** The position the map opens on; absent until the position check has answered. */
  userPosition: LatLng | undefined;
  /** The position as the search sends it: empty until the check has set it. */
  userPositionText: string;
  /** The position is a fix of the customer's own, not the fall-back. */
  positionFixed: boolean;
  locationGranted: boolean;
  filtersOpen: boolean;
  promotionOpen: boolean;
  promotionText: string;
  directionsOpening: boolean;
  apiToken: string;
  filters: PartnerFilters;
  /** The values each filter may take; the parameters answer appends to them. */
  known: KnownFilterValues;
  /** The last partner-search answer with status 200. */
  partnerResult: PartnerOne | undefined;
  places: readonly Place<Icon>[];
  /** False when the conversion stopped at a faulty location: the map shows them from its next rest. */
  placesComplete: boolean;
  /**
   * The places of a large answer's locations, shown on the map while the whole answer is read;
   * its reading (or failure) replaces them.
   */
  firstLook: FirstLook<Icon> | undefined;
  /** The line shown once the search has stopped on a failure. */
  failure: string | undefined;
  /** The first search (and the promotions request) have been started. */
  started: boolean;
  online: boolean;
  /** Searches sent and not yet handled (a 402 is handled once its renewal has settled). */
  inFlight: number;
  /** The 500 ms since the last search have passed with no place built. */
  repeatDue: boolean;
  /** No repeat until the customer asks for a search. */
  stopped: boolean;
};

/** Places from an answer's locations alone: no partner of theirs is known yet. */
export type FirstLook<Icon> = { places: readonly Place<Icon>[]; complete: boolean };

export type LocatorEvent<Icon> =
  | { type: 'left' }
  | { type: 'permissionChecked'; granted: boolean }
  | { type: 'positionFound'; position: LatLng; fixed: boolean }
  /** The map (or the list) is there: the first search goes out. */
  | { type: 'viewReady' }
  /** A large answer's partner locations, before the whole answer is read. */
  | { type: 'searchLocations'; locations: PartnerLocations; icon: Icon }
  | { type: 'searchAnswered'; answer: PartnerOne; icon: Icon; sentWith: string }
  | { type: 'searchFailed'; error: unknown }
  | { type: 'searchRenewed'; outcome: RenewalOutcome }
  | { type: 'repeatTimerFired' }
  | { type: 'connectionChanged'; online: boolean }
  | { type: 'filtersToggled' }
  | { type: 'filterChanged'; filter: FilterKey; value: string }
  /** "Buscar Filtros". */
  | { type: 'searchAsked' }
  | { type: 'promotionToggled' }
  | { type: 'promotionsAnswered'; answer: PromotionsOne; sentWith: string }
  | { type: 'parametersAnswered'; answer: ParametersAnswer; sentWith: string }
  | { type: 'directionsOpening'; opening: boolean };

export type LocatorEffect =
  /** Send the partner search with the customer value of that moment, and time the repeat. */
  | { type: 'search'; search: PartnerSearch }
  | { type: 'openLogin' }
  /** The showing's one renewal; `report`: its outcome comes back as `searchRenewed`. */
  | { type: 'renew'; sentWith: string; report: boolean }
  /** A search the customer asked for may renew once more. */
  | { type: 'allowRenewal' }
  | { type: 'log'; message: string; detail: string };

type Step<Icon> = [LocatorState<Icon>, LocatorEffect[]];

const UNHANDLED_LINE = failureLine(new Error(REQUEST_FAILED_MESSAGE));

export const NO_KNOWN_VALUES: KnownFilterValues = {
  partnerNames: [],
  sectors: [],
  provinces: [],
  localities: [],
  postalCodes: [],
};

export function initialLocatorState<Icon>(
  userPosition: LatLng | undefined,
  online = true,
): LocatorState<Icon> {
  return {
    shown: true,
    userPosition,
    userPositionText: '',
    positionFixed: false,
    locationGranted: false,
    filtersOpen: false,
    promotionOpen: false,
    promotionText: '',
    directionsOpening: false,
    apiToken: '',
    filters: NO_FILTERS,
    known: NO_KNOWN_VALUES,
    partnerResult: undefined,
    places: [],
    placesComplete: true,
    firstLook: undefined,
    failure: undefined,
    started: false,
    online,
    inFlight: 0,
    repeatDue: false,
    stopped: false,
  };
}

function search<Icon>(state: LocatorState<Icon>): Step<Icon> {
  const { userPositionText, filters, known } = state;
  return [
    { ...state, inFlight: state.inFlight + 1, repeatDue: false },
    [{ type: 'search', search: { userPositionText, filters, known } }],
  ];
}

/** A due repeat goes out once no search is unanswered and the device is online. */
function maybeRepeat<Icon>([state, effects]: Step<Icon>): Step<Icon> {
  if (!state.repeatDue || state.inFlight > 0 || !state.online) return [state, effects];
  const settled = { ...state, repeatDue: false };
  if (settled.stopped || settled.places.length > 0) return [settled, effects];
  const [next, more] = search(settled);
  return [next, [...effects, ...more]];
}

/** One search fewer unanswered; a repeat that was waiting for it may go. */
function handled<Icon>(state: LocatorState<Icon>, effects: LocatorEffect[] = []): Step<Icon> {
  return maybeRepeat([{ ...state, inFlight: Math.max(0, state.inFlight - 1) }, effects]);
}

/** No further repeat until the customer starts a new search; the map stays usable. */
const stop = <Icon>(state: LocatorState<Icon>, line: string): LocatorState<Icon> => ({
  ...state,
  stopped: true,
  failure: line,
});

// An entry without a value offers nothing to choose (and would make an empty filter sendable).
const valuesOf = (entries: readonly { valueParameter?: string }[]): string[] =>
  entries.flatMap((entry) => (entry.valueParameter === undefined ? [] : [entry.valueParameter]));

function searchAnswered<Icon>(
  state: LocatorState<Icon>,
  { answer, icon, sentWith }: { answer: PartnerOne; icon: Icon; sentWith: string },
): Step<Icon> {
  switch (answer.status) {
    case 200: {
      const { places, error } = placesFromPartners(answer.data, icon);
      const next = {
        ...state,
        partnerResult: answer,
        places,
        // The places before a faulty location stay; the map shows them from its next rest on.
        placesComplete: error === undefined,
        failure: places.length > 0 ? undefined : state.failure,
      };
      const effects: LocatorEffect[] = error
        ? [{ type: 'log', message: 'partner locations stop at', detail: error.message }]
        : [];
      return handled(next, effects);
    }
    case 401:
      // Every later search would carry the same rejected value: one Login page is enough.
      return handled({ ...state, stopped: true }, [{ type: 'openLogin' }]);
    case 402:
      // Still unanswered until the renewal settles: the repeat waits for the new value.
      return [state, [{ type: 'renew', sentWith, report: true }]];
    default:
      return handled(stop(state, UNHANDLED_LINE));
  }
}

function searchRenewed<Icon>(state: LocatorState<Icon>, outcome: RenewalOutcome): Step<Icon> {
  if (outcome.kind === 'renewalFailed') return handled(stop(state, failureLine(outcome.error)));
  // The value renewed for this showing was refused as well: every later search would be too.
  if (outcome.kind === 'spent') return handled(stop(state, UNHANDLED_LINE));
  return handled(state);
}

function searchFailed<Icon>(state: LocatorState<Icon>, error: unknown): Step<Icon> {
  const log: LocatorEffect = {
    type: 'log',
    message: 'partner search failed',
    detail: error instanceof Error ? error.message : 'unknown',
  };
  // With places on the map no repeat follows: the customer's search ends here, with its line.
  const failure = state.places.length > 0 && !state.stopped ? failureLine(error) : state.failure;
  return handled({ ...state, failure }, [log]);
}

/** 401 opens the Login over the locator; 402 takes the showing's renewal, not repeated after. */
function otherStatus<Icon>(
  state: LocatorState<Icon>,
  status: number | undefined,
  sentWith: string,
): Step<Icon> {
  if (status === 401) return [state, [{ type: 'openLogin' }]];
  if (status === 402) return [state, [{ type: 'renew', sentWith, report: false }]];
  return [state, []];
}

function promotionsAnswered<Icon>(
  state: LocatorState<Icon>,
  answer: PromotionsOne,
  sentWith: string,
): Step<Icon> {
  if (answer.status !== 200) return otherStatus(state, answer.status, sentWith);
  const first = answer.data[0];
  if (first === undefined) return [state, []];
  const message = first.message ?? '';
  // A promotion flips the banner: it opens a collapsed one, and closes one the customer opened
  // before it arrived.
  const promotionOpen = message !== '' ? !state.promotionOpen : state.promotionOpen;
  return [{ ...state, promotionOpen, promotionText: message }, []];
}

function parametersAnswered<Icon>(
  state: LocatorState<Icon>,
  { loginStatus, apiToken, parameters }: ParametersAnswer,
  sentWith: string,
): Step<Icon> {
  if (loginStatus !== 200) return [state, []];
  const withToken = apiToken === '' ? state : { ...state, apiToken };
  // Any HTTP status other than 200 ends the request silently.
  if (parameters === undefined) return [withToken, []];
  if (parameters.status !== 200) return otherStatus(withToken, parameters.status, sentWith);
  const first = parameters.data[0];
  if (first === undefined) {
    return [withToken, [{ type: 'log', message: 'filter lists failed', detail: 'no parameters' }]];
  }
  const { known } = withToken;
  return [
    {
      ...withToken,
      known: {
        sectors: [...known.sectors, ...valuesOf(first.typeCommerces)],
        provinces: [...known.provinces, ...valuesOf(first.provinceCommerces)],
        localities: [...known.localities, ...valuesOf(first.localityCommerces)],
        postalCodes: [...known.postalCodes, ...valuesOf(first.postalCodeCommerces)],
        partnerNames: [...known.partnerNames, ...valuesOf(first.partner)],
      },
    },
    [],
  ];
}

export function locatorStep<Icon>(
  state: LocatorState<Icon>,
  event: LocatorEvent<Icon>,
): Step<Icon> {
  // A screen that has gone does nothing more.
  if (!state.shown) return [state, []];
  switch (event.type) {
    case 'left':
      return [{ ...state, shown: false }, []];
    case 'permissionChecked':
      return [{ ...state, locationGranted: event.granted }, []];
    case 'positionFound':
      return [
        {
          ...state,
          userPosition: event.position,
          userPositionText: positionText(event.position),
          positionFixed: event.fixed,
        },
        [],
      ];
    case 'viewReady':
      if (state.started) return [state, []];
      return search({ ...state, started: true });
    case 'searchLocations': {
      const { places, error } = placesFromLocations(event.locations, event.icon);
      return [{ ...state, firstLook: { places, complete: error === undefined } }, []];
    }
    // Whatever the answer holds, its reading replaces the first look.
    case 'searchAnswered':
      return searchAnswered({ ...state, firstLook: undefined }, event);
    case 'searchRenewed':
      return searchRenewed(state, event.outcome);
    case 'searchFailed':
      return searchFailed({ ...state, firstLook: undefined }, event.error);
    case 'repeatTimerFired':
      if (state.places.length > 0) return [state, []];
      return maybeRepeat([{ ...state, repeatDue: true }, []]);
    case 'connectionChanged':
      return maybeRepeat([{ ...state, online: event.online }, []]);
    case 'filtersToggled':
      return [{ ...state, filtersOpen: !state.filtersOpen }, []];
    case 'filterChanged':
      return [{ ...state, filters: { ...state.filters, [event.filter]: event.value } }, []];
    case 'searchAsked': {
      // The button closes the panel (it shows only while the panel is open) and searches anew:
      // the repeat and one more renewal are allowed again.
      const [next, effects] = search({
        ...state,
        filtersOpen: !state.filtersOpen,
        stopped: false,
        failure: undefined,
      });
      return [next, [{ type: 'allowRenewal' }, ...effects]];
    }
    case 'promotionToggled':
      return [{ ...state, promotionOpen: !state.promotionOpen }, []];
    case 'promotionsAnswered':
      return promotionsAnswered(state, event.answer, event.sentWith);
    case 'parametersAnswered':
      return parametersAnswered(state, event.answer, event.sentWith);
    case 'directionsOpening':
      return [{ ...state, directionsOpening: event.opening }, []];
  }
}
