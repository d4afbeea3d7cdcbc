// The locator's state with its filters, promotions, partner card and directions joined in:
// the screen draws the banner and the open panel this hands back in its slots.
import { useCallback } from 'react';

import type { PartnerFilters } from '../../service/api/partners';
import type { Permisos } from '../../service/permisos';
import { useDirections } from './directionsDialog';
import { usePartnerCard } from './partnerCard';
import { PromotionsBanner } from './promotionsBanner';
import { SearchPanel, type FilterKey } from './searchPanel';
import { useFilters } from './useFilters';
import { useLocator } from './useLocator';
import { usePromotions } from './usePromotions';
import { setUserPosition } from './userPosition';

export function useLocatorParts(permisos: Permisos) {
  // The locator calls these back after start-up steps; they reach the hooks below.
  const locator = useLocator(permisos, {
    // The three arrows below name `filters`, `promotions` and `card`, constants declared further
    // down. They may run only after this render has got past those declarations; one called while
    // `useLocator` itself is still running would throw a ReferenceError.
    onApplicationLogin: (apiToken) => void filters._getComboxFiltros(apiToken),
    onMapCreated: () => void promotions.requestPromotions(),
    onOpenPartner: (partnerIndex, hasPhone) => card.openPartnerCard(partnerIndex, hasPhone),
  });
  const filters = useFilters(permisos, locator.known, locator.renewal);
  const promotions = usePromotions(permisos, locator, locator.renewal);
  const directions = useDirections({
    locationGranted: locator.locationGranted,
    directionsOpening: locator.directionsOpening,
    setDirectionsOpening: locator.setDirectionsOpening,
    _cambiosPermisos: locator._cambiosPermisos,
    onPosition: setUserPosition,
  });
  const card = usePartnerCard({
    getPartner: locator.partnerAt,
    openDirections: directions.openDirections,
  });

  const { filters: current, setFilters, toggleFilters, newSearch } = locator;
  // Copies the whole filter object and replaces the one key given, so the other choices survive
  // and the object held by the locator is not changed in place. `current` has to stay in the
  // dependencies: with an older copy, a second choice would put the first one back to its former
  // value.
  const onFilterChange = useCallback(
    (filter: FilterKey, value: string) => {
      const next: PartnerFilters = { ...current, [filter]: value };
      setFilters(next);
    },
    [current, setFilters],
  );
  // The panel is toggled first and the search is started without being awaited, so the panel does
  // not stay open until the answer comes.
  const onSearch = useCallback(() => {
    toggleFilters();
    void newSearch();
  }, [toggleFilters, newSearch]);

  const banner = (
    <PromotionsBanner
      open={locator.promotionOpen}
      text={locator.promotionText}
      onToggle={() => locator.setPromotionOpen((open) => !open)}
    />
  );
  const panel = (
    <SearchPanel
      items={filters.getItems()}
      filters={current}
      onFilterChange={onFilterChange}
      onClose={toggleFilters}
      onSearch={onSearch}
      promotionText={locator.promotionText}
    />
  );
  return { locator, banner, panel };
}
