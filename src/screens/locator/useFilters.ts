// The locator's filter lists: the application login and, after its status 200, the parameters
// request, once per screen. The flow appends the answer's values to the known lists; the
// drop-down entries are built from those.
import { useMemo } from 'react';

import { loginAPIPost } from '../../service/api/auth';
import { apiParametersGet } from '../../service/api/parameters';
import type { KnownFilterValues } from '../../service/api/partners';
import { applicationToken } from '../../service/credentials';
import type { Permisos } from '../../service/permisos';
import type { DropdownItem } from '../../widgets/searchableDropdown';
import type { Dispatch } from '../shared/useFlow';
import type { LocatorEvent, ParametersAnswer } from './locatorFlow';
import { useLocatorRead } from './useLocatorRead';

/** The entries of the five drop-downs. */
export type FilterItems = {
  nameItems: readonly DropdownItem[];
  sectorItems: readonly DropdownItem[];
  provinceItems: readonly DropdownItem[];
  localityItems: readonly DropdownItem[];
  postalCodeItems: readonly DropdownItem[];
};

/** One entry per value, in order; the value is its own shown text. */
const entriesOf = (values: readonly string[]): DropdownItem[] =>
  values.map((value) => ({ label: value, value }));

export const getDropDownMenuItemSector = (known: KnownFilterValues) => entriesOf(known.sectors);
export const getDropDownMenuItemNombre = (known: KnownFilterValues) =>
  entriesOf(known.partnerNames);
export const getDropDownMenuItemProvincia = (known: KnownFilterValues) =>
  entriesOf(known.provinces);
export const getDropDownMenuItemPoblacion = (known: KnownFilterValues) =>
  entriesOf(known.localities);
export const getDropDownMenuItemCodPostal = (known: KnownFilterValues) =>
  entriesOf(known.postalCodes);

export function filterItems(known: KnownFilterValues): FilterItems {
  return {
    sectorItems: getDropDownMenuItemSector(known),
    nameItems: getDropDownMenuItemNombre(known),
    provinceItems: getDropDownMenuItemProvincia(known),
    localityItems: getDropDownMenuItemPoblacion(known),
    postalCodeItems: getDropDownMenuItemCodPostal(known),
  };
}

type Answered = { answer: ParametersAnswer; sentWith: string };

/**
 * `_getComboxFiltros` after the application login. A failed or unreadable answer leaves the
 * lists as they are and shows nothing; the statuses go to the flow.
 */
export function useFilters<Icon>(
  permisos: Permisos,
  known: KnownFilterValues,
  dispatch: Dispatch<LocatorEvent<Icon>>,
): FilterItems {
  useLocatorRead(
    'locatorParameters',
    async (): Promise<Answered> => {
      const login = await loginAPIPost();
      if (login.status !== 200) {
        const answer = { loginStatus: login.status, apiToken: '', parameters: undefined };
        return { answer, sentWith: permisos.authorization };
      }
      const apiToken = applicationToken(login) ?? '';
      const sentWith = permisos.authorization;
      const parameters = await apiParametersGet(apiToken);
      return { answer: { loginStatus: 200, apiToken, parameters }, sentWith };
    },
    { permisos },
    (answered) => dispatch({ type: 'parametersAnswered', ...answered }),
  );
  return useMemo(() => filterItems(known), [known]);
}
