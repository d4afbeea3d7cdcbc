import { PartnerOne } from '../classes/locatorClasses';
import { readAnswer, sendClientRequest, type FormFields } from '../http';
import { log } from '../log';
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

/** Smaller answers are read whole as fast as their locations alone. */
const FIRST_LOOK_FROM = 200_000;
const LOCATION_MEMBER = '"partnerLocation":';
const QUOTE = 0x22;

/** Each partner's "partnerLocation", in the answer's order; undefined for a null one. */
export type PartnerLocations = (string | undefined)[];

/**
 * The "partnerLocation" of each partner of a search answer's text, in order (undefined for a
 * null one), found without reading the whole answer, so the map can show the places while the
 * rest is read. None for a small answer, or when a location is written any other way than a
 * plain text or null: the reading of the whole answer decides then.
 */
export function partnerLocationsOfText(text: string): PartnerLocations | undefined {
  if (text.length < FIRST_LOOK_FROM) return undefined;
  const locations: PartnerLocations = [];
  for (let at = text.indexOf(LOCATION_MEMBER); at >= 0;) {
    const value = at + LOCATION_MEMBER.length;
    let next: number;
    if (text.charCodeAt(value) === QUOTE) {
      const end = text.indexOf('"', value + 1);
      if (end < 0) return undefined;
      const location = text.slice(value + 1, end);
      // An escape inside is left to the whole reading.
      if (location.includes('\\')) return undefined;
      locations.push(location);
      next = end + 1;
    } else if (text.startsWith('null', value)) {
      locations.push(undefined);
      next = value + 4;
    } else {
      return undefined;
    }
    at = text.indexOf(LOCATION_MEMBER, next);
  }
  return locations.length > 0 ? locations : undefined;
}

/**
 * The partner search with the customer value. `onLocations` takes a large answer's partner
 * locations before the whole answer is read; the reading waits for it.
 */
export async function dataPartnersFiltrosPost(
  permisos: Permisos,
  search: PartnerSearch,
  onLocations?: (locations: PartnerLocations) => Promise<void> | void,
): Promise<PartnerOne> {
  const answer = await sendClientRequest(PARTNERS_PATHS.partners, {
    form: 'authorisedFormPost',
    authorization: permisos,
    fields: partnerSearchFields(search),
  });
  const locations = onLocations && answer.status === 200 && partnerLocationsOfText(answer.text);
  if (locations) {
    // A first look only: whatever becomes of it, the answer is still read.
    try {
      await onLocations(locations);
    } catch (error) {
      log.debug('first look at the answer failed', error instanceof Error ? error.message : '');
    }
  }
  return readAnswer(answer, PartnerOne.fromJson);
}
