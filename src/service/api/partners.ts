import { PartnerOne } from '../classes/locatorClasses';
import { clientRequest, type FormFields } from '../http';
import type { Permisos } from '../permisos';

export const PARTNERS_PATHS = { partners: '/api/client/auth/partners' } as const;

/** The box around Spain the search always asks for; the visible map region is never sent. */
export const MAP_POSITION_NE = '43.7919444444, 3.3316666667';
export const MAP_POSITION_SW = '27.6376944444, -18.1611944444';

/** The values chosen in the five filters. */
export type PartnerFilters = {
  filterName: string;
  filterSector: string;
  filterProvince: string;
  filterLocality: string;
  filterPostalCode: string;
};

/** The values each filter may take, as the parameters request lists them. */
export type KnownFilterValues = {
  partnerNames: readonly string[];
  sectors: readonly string[];
  provinces: readonly string[];
  localities: readonly string[];
  postalCodes: readonly string[];
};

export const NO_FILTERS: PartnerFilters = {
  filterName: '',
  filterSector: '',
  filterProvince: '',
  filterLocality: '',
  filterPostalCode: '',
};

export type PartnerSearch = {
  userPositionText: string;
  filters: PartnerFilters;
  known: KnownFilterValues;
};

/**
 * The form of a search: the two corners and the customer's position always, then each filter
 * only when its value is exactly one of its known values.
 */
export function partnerSearchFields({
  userPositionText,
  filters,
  known,
}: PartnerSearch): FormFields {
  const fields: [string, string][] = [
    ['mapPositionNE', MAP_POSITION_NE],
    ['mapPositionSW', MAP_POSITION_SW],
    ['mapPositionUser', userPositionText],
  ];
  const optional: [string, string, readonly string[]][] = [
    ['partner', filters.filterName, known.partnerNames],
    ['partnerSector', filters.filterSector, known.sectors],
    ['partnerProvince', filters.filterProvince, known.provinces],
    ['partnerLocality', filters.filterLocality, known.localities],
    ['partnerPostalCode', filters.filterPostalCode, known.postalCodes],
  ];
  for (const [name, value, values] of optional) {
    if (values.includes(value)) fields.push([name, value]);
  }
  return fields;
}

/** The partner search with the customer value. */
export function dataPartnersFiltrosPost(
  permisos: Permisos,
  search: PartnerSearch,
): Promise<PartnerOne> {
  return clientRequest(
    PARTNERS_PATHS.partners,
    { form: 'authorisedFormPost', authorization: permisos, fields: partnerSearchFields(search) },
    PartnerOne.fromJson,
  );
}
