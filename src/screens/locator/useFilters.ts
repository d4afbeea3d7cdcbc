// The locator's filter lists: the parameters request, once per screen, appends to the five
// known-value lists and rebuilds the drop-down entries from them.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import { apiParametersGet } from '../../service/api/parameters';
import type { KnownFilterValues } from '../../service/api/partners';
import { log } from '../../service/log';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule } from '../../service/statusRule';
import type { DropdownItem } from '../../widgets/searchableDropdown';
import type { RenewalOnce } from './useLocator';

/** The known values of the five filters, appended to in place. */
export type KnownLists = { [K in keyof KnownFilterValues]: string[] };

/** The entries of the five drop-downs. */
export type FilterItems = {
  nameItems: readonly DropdownItem[];
  sectorItems: readonly DropdownItem[];
  provinceItems: readonly DropdownItem[];
  localityItems: readonly DropdownItem[];
  postalCodeItems: readonly DropdownItem[];
};

export const NO_ITEMS: FilterItems = {
  nameItems: [],
  sectorItems: [],
  provinceItems: [],
  localityItems: [],
  postalCodeItems: [],
};

/** One entry per value, in order; the value is its own shown text. */
const entriesOf = (values: readonly string[]): DropdownItem[] =>
  values.map((value) => ({ label: value, value }));

export const getDropDownMenuItemSector = (known: KnownLists) => entriesOf(known.sectors);
export const getDropDownMenuItemNombre = (known: KnownLists) => entriesOf(known.partnerNames);
export const getDropDownMenuItemProvincia = (known: KnownLists) => entriesOf(known.provinces);
export const getDropDownMenuItemPoblacion = (known: KnownLists) => entriesOf(known.localities);
export const getDropDownMenuItemCodPostal = (known: KnownLists) => entriesOf(known.postalCodes);

// An entry without a value offers nothing to choose (and would make an empty filter sendable).
const valuesOf = (entries: readonly { valueParameter?: string }[]): string[] =>
  entries.flatMap((entry) => (entry.valueParameter === undefined ? [] : [entry.valueParameter]));

/**
 * The entries are rebuilt when the answer arrives, without a redraw: `getItems` hands the
 * drop-downs the current ones at their next drawing.
 */
export function useFilters(permisos: Permisos, known: KnownLists, renewal: RenewalOnce) {
  const navigation = useNavigation<RootNavigation>();
  const items = useRef<FilterItems>(NO_ITEMS);
  const requested = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const _getComboxFiltros = useCallback(
    async (apiToken: string): Promise<void> => {
      if (requested.current) return;
      requested.current = true;
      const sentWith = permisos.authorization;
      let answer;
      try {
        answer = await apiParametersGet(apiToken);
      } catch (error) {
        // A failed or unreadable answer leaves the lists as they are.
        log.debug('filter lists failed', error instanceof Error ? error.message : 'unknown');
        return;
      }
      if (!alive.current || answer === undefined) return;
      if (answer.status === 200) {
        const first = answer.data[0];
        if (first === undefined) {
          log.debug('filter lists failed', 'no parameters');
          return;
        }
        known.sectors.push(...valuesOf(first.typeCommerces));
        known.provinces.push(...valuesOf(first.provinceCommerces));
        known.localities.push(...valuesOf(first.localityCommerces));
        known.postalCodes.push(...valuesOf(first.postalCodeCommerces));
        known.partnerNames.push(...valuesOf(first.partner));
        items.current = {
          sectorItems: getDropDownMenuItemSector(known),
          nameItems: getDropDownMenuItemNombre(known),
          provinceItems: getDropDownMenuItemProvincia(known),
          localityItems: getDropDownMenuItemPoblacion(known),
          postalCodeItems: getDropDownMenuItemCodPostal(known),
        };
      } else if (answer.status === 401) {
        await applyStatusRule(401, permisos, navigation);
      } else if (answer.status === 402) {
        // The showing's one renewal; the request is not repeated after it.
        await renewal.renewFor(sentWith);
      }
    },
    [known, navigation, permisos, renewal],
  );

  const getItems = useCallback((): FilterItems => items.current, []);
  return { getItems, _getComboxFiltros };
}

export type Filters = ReturnType<typeof useFilters>;
