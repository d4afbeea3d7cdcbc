// The locator screen's state and flow: start-up, the position check, the partner search with
// its repeat, and the markers the clustering computes.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { PartnerOne } from '../../service/classes/locatorClasses';
import type { RootNavigation } from '../../navigation/routes';
import { checkPermission, currentPosition, type PermissionAnswer } from '../../platform/location';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MarkerImage,
} from '../../platform/mapTypes';
import { pngAddress } from '../../platform/markerImage';
import { loginAPIPost } from '../../service/api/auth';
import { applicationToken } from '../../service/credentials';
import { failureLine, REQUEST_FAILED_MESSAGE } from '../../service/errors';
import {
  dataPartnersFiltrosPost,
  NO_FILTERS,
  type KnownFilterValues,
  type PartnerFilters,
} from '../../service/api/partners';
import { log } from '../../service/log';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule, type StatusRuleNavigation } from '../../service/statusRule';
import { CLUSTER_BITMAP_SIZE, ClusterBitmaps } from './clusterBitmap';
import { ClusterManager, clusterLevels, clusterTapZoom, type Cluster } from './clustering';
import { partnerIcon } from './partnerIcon';
import { placesFromPartners, type Place } from './places';
import { FALLBACK_POSITION, normalisePosition, positionText, type LatLng } from './position';
import { getUserPosition, setUserPosition } from './userPosition';

export type LocatorPlace = Place<MarkerImage>;

/** The next search after one that built no place. */
export const REPEAT_MS = 500;
/** A position fix that has not arrived by then leaves the map on the fall-back position. */
export const POSITION_LIMIT_MS = 20_000;
export const INITIAL_ZOOM = 15;
/** The cluster picture as drawn on the map, a full touch target (the PNG is 125 pixels square). */
export const CLUSTER_DISPLAY_SIZE = 44;
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

export const clusterLabel = (count: number) => `Grupo de ${count} comercios`;

export type LocatorOptions = {
  /** After an application login answered with status 200: the parameters request. */
  onApplicationLogin?: (apiToken: string) => void;
  /** When the map has been created: the promotions request. */
  onMapCreated?: () => void;
  /** A tap on a single partner's marker: the partner card. */
  onOpenPartner?: (partnerIndex: number, hasPhone: boolean) => void;
};

type Known = { [K in keyof KnownFilterValues]: string[] };

const UNHANDLED_LINE = failureLine(new Error(REQUEST_FAILED_MESSAGE));

/** What a 402 came to, for a request sent with a given customer value. */
export type RenewalOutcome =
  /** `Permisos` holds a newer value: the next request carries it. */
  | { kind: 'renewed' }
  | { kind: 'renewalFailed'; error: unknown }
  /** The value renewed for this showing was refused as well: no further renewal. */
  | { kind: 'spent' };

/**
 * The locator's one renewal per showing, shared by its partner search, parameters and
 * promotions requests. Answers that meet 402 while a renewal is under way wait for it; an
 * answer to a value that has been replaced since needs none (the old token is spent, renewing
 * it again would fail); a 402 to the renewed value is not renewed again until the customer
 * asks for a new search (`allowAnother`).
 */
export function useRenewalOnce(permisos: Permisos, navigation: StatusRuleNavigation) {
  const left = useRef(1);
  const pending = useRef<Promise<RenewalOutcome> | undefined>(undefined);
  return useMemo(
    () => ({
      renewFor(sentWith: string): Promise<RenewalOutcome> {
        if (pending.current) return pending.current;
        if (permisos.authorization !== sentWith) return Promise.resolve({ kind: 'renewed' });
        if (left.current <= 0) return Promise.resolve({ kind: 'spent' });
        left.current--;
        const renewal = applyStatusRule(402, permisos, navigation).then(
          (outcome): RenewalOutcome => {
            pending.current = undefined;
            if (outcome.kind === 'renewed' || outcome.kind === 'renewalFailed') return outcome;
            return { kind: 'renewalFailed', error: new Error(REQUEST_FAILED_MESSAGE) };
          },
        );
        pending.current = renewal;
        return renewal;
      },
      allowAnother() {
        left.current = 1;
      },
    }),
    [permisos, navigation],
  );
}

export type RenewalOnce = ReturnType<typeof useRenewalOnce>;

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function useLocator(permisos: Permisos, options: LocatorOptions = {}) {
  const navigation = useNavigation<RootNavigation>();
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  const [userPosition, setUserPositionState] = useState<LatLng | undefined>(getUserPosition);
  const [locationGranted, setLocationGranted] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [promotionOpen, setPromotionOpen] = useState(false);
  const [promotionText, setPromotionText] = useState('');
  const [directionsOpening, setDirectionsOpening] = useState(false);
  const [apiToken, setApiToken] = useState('');
  const [filters, setFiltersState] = useState<PartnerFilters>(NO_FILTERS);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  /** The line over the map once the search has stopped on a failure. */
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const renewal = useRenewalOnce(permisos, navigation);

  const filtersRef = useRef(filters);
  const userPositionText = useRef('');
  const currentZoom = useRef(INITIAL_ZOOM);
  const mapController = useRef<MapController | null>(null);
  const partnerResult = useRef<PartnerOne | undefined>(undefined);
  const places = useRef<LocatorPlace[]>([]);
  // The known values of the five filters; the parameters request appends to them.
  const [known] = useState<Known>(() => ({
    partnerNames: [],
    sectors: [],
    provinces: [],
    localities: [],
    postalCodes: [],
  }));

  // The repeat: due 500 ms after each search, sent only once no search is unanswered.
  const searchesInFlight = useRef(0);
  const repeatDue = useRef(false);
  const repeatStopped = useRef(false);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const bitmaps = useRef<ClusterBitmaps | null>(null);
  const clusterImages = useRef(new Map<number, Promise<MarkerImage>>());

  const setFilters = useCallback((next: PartnerFilters) => {
    filtersRef.current = next;
    setFiltersState(next);
  }, []);

  const partnerAt = useCallback(
    (partnerIndex: number) => partnerResult.current?.data[partnerIndex],
    [],
  );

  const openPartnerCard = useCallback((partnerIndex: number, hasPhone: boolean) => {
    optionsRef.current.onOpenPartner?.(partnerIndex, hasPhone);
  }, []);

  const clusterImage = (count: number): Promise<MarkerImage> => {
    let image = clusterImages.current.get(count);
    if (!image) {
      bitmaps.current ??= new ClusterBitmaps();
      image = bitmaps.current
        ._getClusterBitmap(count)
        .then((png) => pngAddress(`cluster_${count}`, png))
        .then((uri) => ({
          // iOS draws a picture in points at its scale: the same size as elsewhere.
          source: { uri, scale: CLUSTER_BITMAP_SIZE / CLUSTER_DISPLAY_SIZE },
          width: CLUSTER_DISPLAY_SIZE,
          height: CLUSTER_DISPLAY_SIZE,
        }));
      clusterImages.current.set(count, image);
      image.catch(() => clusterImages.current.delete(count));
    }
    return image;
  };

  const zoomToCluster = (position: LatLng) => {
    mapController.current?.animateCamera({
      target: position,
      zoom: clusterTapZoom(currentZoom.current, clusterLevels),
      bearing: 0,
      tilt: 0,
    });
  };

  const _partnerMarker = (
    position: LatLng,
    partnerIndex: number,
    image: MarkerImage,
    hasPhone: boolean,
  ): MapMarker => {
    const name = partnerResult.current?.data[partnerIndex]?.partnerName ?? '';
    return {
      key: `partner_${partnerIndex}`,
      identifier: name,
      position,
      image,
      anchor: BOTTOM_CENTRE,
      accessibilityLabel: name === '' ? 'Comercio' : name,
      onPress: () => openPartnerCard(partnerIndex, hasPhone),
    };
  };

  const _markerBuilder = async (cluster: Cluster<LocatorPlace>): Promise<MapMarker> => {
    if (cluster.count > 1) {
      const image = await clusterImage(cluster.count);
      return {
        key: cluster.id,
        identifier: cluster.id,
        position: cluster.position,
        image,
        anchor: BOTTOM_CENTRE,
        accessibilityLabel: clusterLabel(cluster.count),
        onPress: () => zoomToCluster(cluster.position),
      };
    }
    const place = cluster.members[0];
    return _partnerMarker(place.location, place.partnerIndex, place.icon, place.hasPhone);
  };

  const _updateMarkers = (next: Set<MapMarker>) => {
    if (alive.current) setMarkers([...next]);
  };

  // Callbacks of the clustering go through refs, so it always reaches the latest ones.
  const builders = useRef({ _markerBuilder, _updateMarkers });
  useLayoutEffect(() => {
    builders.current = { _markerBuilder, _updateMarkers };
  });
  const clusteringRef = useRef<ClusterManager<LocatorPlace, MapMarker> | null>(null);
  // Made at start-up, or earlier when the map is created first (its effects run before ours).
  const clustering = () =>
    (clusteringRef.current ??= new ClusterManager<LocatorPlace, MapMarker>(places.current, {
      levels: clusterLevels,
      extraPercent: 0.5,
      stopClusteringZoom: 18,
      updateMarkers: (set) => builders.current._updateMarkers(set),
      markerBuilder: (cluster) => builders.current._markerBuilder(cluster),
    }));

  const recompute = (work: Promise<void>) =>
    work.catch((error) => log.debug('markers not recomputed', String(error)));

  /** No further repeat until the customer starts a new search; the map stays usable. */
  const stopSearching = (line: string) => {
    repeatStopped.current = true;
    if (alive.current) setFailure(line);
  };

  const handleResult = async (
    answer: PartnerOne,
    icon: MarkerImage,
    sentWith: string,
  ): Promise<void> => {
    if (answer.status === 200) {
      partnerResult.current = answer;
      const { places: built, error } = placesFromPartners(answer.data, icon);
      places.current = built;
      if (built.length > 0) setFailure(undefined);
      if (error) {
        // The places before the faulty one stay; the map shows them from its next rest on.
        log.debug('partner locations stop at', error.partnerIndex, error.message);
        clustering().replaceItems(built);
        return;
      }
      await recompute(clustering().setItems(built));
    } else if (answer.status === 401) {
      // Every later search would carry the same rejected value: one Login page is enough.
      repeatStopped.current = true;
      await applyStatusRule(401, permisos, navigation);
    } else if (answer.status === 402) {
      // Renewed: the repeat carries the new value. Otherwise every later search would meet
      // 402 again.
      const outcome = await renewal.renewFor(sentWith);
      if (outcome.kind === 'renewalFailed') stopSearching(failureLine(outcome.error));
      else if (outcome.kind === 'spent') stopSearching(UNHANDLED_LINE);
    } else {
      stopSearching(UNHANDLED_LINE);
    }
  };

  const maybeRepeat = () => {
    if (!repeatDue.current || searchesInFlight.current > 0) return;
    repeatDue.current = false;
    if (!alive.current || repeatStopped.current || places.current.length > 0) return;
    void buscarPartners();
  };

  const buscarPartners = async (): Promise<void> => {
    const icon = partnerIcon();
    if (!alive.current) return;
    searchesInFlight.current++;
    const sentWith = permisos.authorization;
    const answer = dataPartnersFiltrosPost(sentWith, {
      userPositionText: userPositionText.current,
      filters: filtersRef.current,
      known,
    });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (places.current.length > 0) return;
      repeatDue.current = true;
      maybeRepeat();
    }, REPEAT_MS);
    timers.current.add(timer);
    try {
      const result = await answer;
      // A renewal is part of the answer's handling: the repeat waits for the new value.
      if (alive.current) await handleResult(result, icon, sentWith);
    } catch (error) {
      log.debug('partner search failed', error instanceof Error ? error.message : 'unknown');
      // With places on the map no repeat follows: the customer's search ends here.
      if (alive.current && places.current.length > 0 && !repeatStopped.current) {
        setFailure(failureLine(error));
      }
    } finally {
      searchesInFlight.current--;
      maybeRepeat();
    }
  };

  const _cambiosPermisos = async (): Promise<void> => {
    // A check that cannot answer counts as not allowed: the map still opens.
    let answer: PermissionAnswer;
    try {
      answer = await checkPermission();
    } catch {
      answer = 'undeterminable';
    }
    const granted = answer === 'whileInUse';
    setLocationGranted(granted);
    let position: LatLng = FALLBACK_POSITION;
    if (granted) {
      try {
        position = await withLimit(currentPosition(), POSITION_LIMIT_MS);
      } catch (error) {
        // No fix: the map opens where it last was, or on the fall-back position.
        log.debug('no position fix', String(error));
        position = getUserPosition() ?? FALLBACK_POSITION;
      }
    }
    const normalised = normalisePosition(position.latitude, position.longitude);
    setUserPosition(normalised);
    if (alive.current) setUserPositionState(normalised);
    userPositionText.current = positionText(normalised);
  };

  // Start-up, once per screen.
  useEffect(() => {
    alive.current = true;
    loginAPIPost()
      .then((answer) => {
        if (!alive.current || answer.status !== 200) return;
        const token = applicationToken(answer) ?? '';
        if (token !== '') setApiToken(token);
        optionsRef.current.onApplicationLogin?.(token);
      })
      .catch((error) => log.debug('application login failed', String(error)));
    // Its state changes wait for the permission answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cambiosPermisos();
    clustering();
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Start-up runs once; its steps read the latest state through refs.
  }, []);

  /** A search the customer asks for: it may renew once more and repeats again. */
  const newSearch = () => {
    repeatStopped.current = false;
    renewal.allowAnother();
    setFailure(undefined);
    return buscarPartners();
  };

  const _onMapCreated = (controller: MapController) => {
    void recompute(clustering().setMap(controller));
    optionsRef.current.onMapCreated?.();
    mapController.current = controller;
    void buscarPartners();
  };

  const onCameraMove = (camera: CameraPosition) => {
    clustering().onCameraMove(camera);
    currentZoom.current = camera.zoom;
  };

  const onCameraIdle = () => void recompute(clustering().updateMap());

  return {
    permisos,
    userPosition,
    locationGranted,
    apiToken,
    filters,
    setFilters,
    filtersOpen,
    toggleFilters: () => setFiltersOpen((open) => !open),
    promotionOpen,
    setPromotionOpen,
    promotionText,
    setPromotionText,
    directionsOpening,
    setDirectionsOpening,
    /** Known values of the filters, appended to by the parameters request. */
    known,
    /** The partner at an index of the last partner-search answer with status 200. */
    partnerAt,
    markers,
    /** The failure line over the map, when the search has stopped on a failure. */
    failure,
    /** The locator's one renewal per showing, for its other customer requests too. */
    renewal,
    buscarPartners,
    newSearch,
    /** The position check; each directions run starts it anew. */
    _cambiosPermisos,
    openPartnerCard,
    _onMapCreated,
    onCameraMove,
    onCameraIdle,
  };
}

export type Locator = ReturnType<typeof useLocator>;
