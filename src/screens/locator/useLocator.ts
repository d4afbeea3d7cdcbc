// The locator screen's flow hook: the pure flow of locatorFlow driven by the small hooks for
// the position, the search repeat, the renewal, the reads and the markers.
import { useNavigation } from '@react-navigation/native';
import { onlineManager, useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import type { MapController } from '../../platform/mapTypes';
import { preloadMarkerImage } from '../../platform/markerImage';
import { afterPaint, renderNow } from '../../platform/renderNow';
import {
  dataPartnersFiltrosPost,
  type PartnerLocations,
  type PartnerSearch,
} from '../../service/api/partners';
import { withRequestSignal } from '../../service/http';
import { log } from '../../service/log';
import { valueSentNow, type Permisos } from '../../service/permisos';
import { applyStatusRule } from '../../service/statusRule';
import { useFlow, type Dispatch } from '../shared/useFlow';
import { useDirections } from './directionsDialog';
import {
  initialLocatorState,
  locatorStep,
  type FilterKey,
  type LocatorEffect,
  type LocatorEvent,
} from './locatorFlow';
import { usePartnerCard } from './partnerCard';
import { partnerIcon } from './partnerIcon';
import { useFilters } from './useFilters';
import { useLocatorMarkers, type LocatorPlace } from './useLocatorMarkers';
import { usePositionCheck } from './usePositionCheck';
import { usePromotions } from './usePromotions';
import { useRenewalOnce } from './useRenewalOnce';
import { useConnection, useSearchRepeat } from './useSearchRepeat';
import { getUserPosition } from './userPosition';

type Icon = LocatorPlace['icon'];
type Event = LocatorEvent<Icon>;
type SearchSent = {
  search: PartnerSearch;
  onLocations: ((locations: PartnerLocations) => Promise<void>) | undefined;
};

/** Runs the flow's effects; requests still under way are cancelled when the screen goes. */
function useLocatorEffects(permisos: Permisos) {
  const navigation = useNavigation<RootNavigation>();
  const renewal = useRenewalOnce(permisos, navigation);
  const scheduleRepeat = useSearchRepeat();
  const [lifetime] = useState(() => new AbortController());
  useEffect(() => () => lifetime.abort(), [lifetime]);
  // Each search goes once, whatever the connection (the flow waits for one itself), and every
  // answer reaches the flow, which tells the latest; a finished search keeps nothing, as an
  // answer may hold thousands of partners.
  const { mutateAsync: sendSearch } = useMutation({
    mutationFn: async ({ search, onLocations }: SearchSent) => {
      // The customer value of the moment the search goes (after a renewal under way, if any),
      // taken beside the request itself.
      const sentWith = valueSentNow(permisos);
      const answer = await withRequestSignal(lifetime.signal, () =>
        dataPartnersFiltrosPost(permisos, search, onLocations),
      );
      return { answer, sentWith: await sentWith };
    },
    networkMode: 'always',
    retry: false,
    gcTime: 0,
  });

  return useCallback(
    (effect: LocatorEffect, dispatch: Dispatch<Event>) => {
      switch (effect.type) {
        case 'search': {
          const icon = partnerIcon();
          // Where the page paints between tasks, a large answer's places are shown before the
          // rest of it is read.
          const painted = afterPaint;
          const onLocations =
            painted &&
            ((locations: PartnerLocations) => {
              renderNow(() => dispatch({ type: 'searchLocations', locations, icon }));
              return painted();
            });
          sendSearch({ search: effect.search, onLocations }).then(
            // Drawn in the answer's own task: no frame of the screen without its new places.
            ({ answer, sentWith }) =>
              renderNow(() => dispatch({ type: 'searchAnswered', answer, icon, sentWith })),
            (error: unknown) => dispatch({ type: 'searchFailed', error }),
          );
          scheduleRepeat(() => dispatch({ type: 'repeatTimerFired' }));
          return;
        }
        case 'openLogin':
          void applyStatusRule(401, permisos, navigation);
          return;
        case 'renew': {
          const renewed = renewal.renewFor(effect.sentWith);
          if (effect.report) {
            void renewed.then((outcome) => dispatch({ type: 'searchRenewed', outcome }));
          }
          return;
        }
        case 'allowRenewal':
          renewal.allowAnother();
          return;
        case 'log':
          log.debug(effect.message, effect.detail);
          return;
      }
    },
    [navigation, permisos, renewal, scheduleRepeat, sendSearch],
  );
}

export function useLocator(permisos: Permisos) {
  const run = useLocatorEffects(permisos);
  const [state, dispatch] = useFlow(
    locatorStep<Icon>,
    () => initialLocatorState<Icon>(getUserPosition(), onlineManager.isOnline()),
    run,
  );
  useConnection(dispatch);
  const _cambiosPermisos = usePositionCheck(dispatch);
  const items = useFilters(permisos, state.known, dispatch);
  usePromotions(permisos, state.started, dispatch);

  const directions = useDirections({
    locationGranted: state.locationGranted,
    directionsOpening: state.directionsOpening,
    setDirectionsOpening: (opening) => dispatch({ type: 'directionsOpening', opening }),
    positionCheck: _cambiosPermisos,
    onPosition: (position) => dispatch({ type: 'positionFound', position, fixed: true }),
  });
  const { partnerResult } = state;
  const card = usePartnerCard({
    getPartner: (partnerIndex) => partnerResult?.data[partnerIndex],
    openDirections: directions.openDirections,
  });
  const { firstLook } = state;
  const markers = useLocatorMarkers({
    places: firstLook?.places ?? state.places,
    complete: firstLook?.complete ?? state.placesComplete,
    firstLook: firstLook !== undefined,
    partnerResult,
    onOpenPartner: card.openPartnerCard,
  });

  // Start-up, once per screen: the position check (the reads start by themselves), and the
  // partners' marker picture, so the first markers need not wait for it.
  useEffect(() => {
    preloadMarkerImage(partnerIcon());
    void _cambiosPermisos();
    return () => dispatch({ type: 'left' });
  }, [_cambiosPermisos, dispatch]);

  return {
    state,
    items,
    markers,
    openPartnerCard: card.openPartnerCard,
    openDirections: directions.openDirections,
    /** The map has been created: its markers follow the clustering; the first search goes. */
    onMapCreated(controller: MapController) {
      markers.setMap(controller);
      dispatch({ type: 'viewReady' });
    },
    /** The list is shown: the first search goes, if the map has not sent it. */
    onListShown: () => dispatch({ type: 'viewReady' }),
    toggleFilters: () => dispatch({ type: 'filtersToggled' }),
    onFilterChange: (filter: FilterKey, value: string) =>
      dispatch({ type: 'filterChanged', filter, value }),
    /** "Buscar Filtros". */
    onSearch: () => dispatch({ type: 'searchAsked' }),
    togglePromotion: () => dispatch({ type: 'promotionToggled' }),
  };
}

export type Locator = ReturnType<typeof useLocator>;
