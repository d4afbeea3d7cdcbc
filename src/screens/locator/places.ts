// Partners of a search answer turned into map places. Pure, so it runs in plain Node.
import type { DataPartners } from '../../service/classes/locatorClasses';
import { normalisePosition, type LatLng } from './position';

/** One map place per partner with a usable location. */
export type Place<Icon = unknown> = {
  location: LatLng;
  /** Index of the partner in the answer's "data", skipped partners included. */
  partnerIndex: number;
  /** The single-partner marker image of the search that produced the place. */
  icon: Icon;
  /** At least one of the partner's telephones is a non-empty text. */
  hasPhone: boolean;
};

/** A "partnerLocation" that does not hold two numbers; the conversion stops at it. */
export class LocationFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
    readonly partnerIndex: number,
  ) {
    super(`${message}: ${JSON.stringify(source)}`);
    this.name = 'LocationFormatError';
  }
}

// A plain decimal, optionally with an exponent. Hexadecimal, "Infinity" and "NaN" are not
// positions, and an empty text is no number at all (Number("") would give 0).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number of one piece of a location, blanks anywhere and other white space around it
 * left out; NaN when it is no plain decimal. The usual piece, digits with at most blanks
 * around them, is read where it lies; any other goes through the full reading.
 */
function decimalOf(text: string, from: number, to: number): number {
  const quick = quickDecimal(text, from, to);
  return quick ?? fullDecimal(text.slice(from, to));
}

function fullDecimal(piece: string): number {
  let text = piece.trim();
  if (text.includes(' ')) text = text.replace(/ /g, '');
  return DECIMAL.test(text) ? Number(text) : NaN;
}

const isDigit = (code: number) => code >= 48 && code <= 57;
const PLUS = 43;
const MINUS = 45;
const POINT = 46;
const BLANK = 32;

/**
 * The number of `text` from `from` to `to` when it is a plain decimal with only blanks around
 * it, read without copies or a pattern: a search answer holds thousands. Undefined for
 * anything else, which may still be a number the full reading finds.
 */
function quickDecimal(text: string, from: number, to: number): number | undefined {
  while (from < to && text.charCodeAt(from) === BLANK) from++;
  while (to > from && text.charCodeAt(to - 1) === BLANK) to--;
  let i = from;
  let code = text.charCodeAt(i);
  const negative = code === MINUS;
  if (negative || code === PLUS) code = text.charCodeAt(++i);
  let digits = 0;
  let decimals = 0;
  let whole = 0;
  while (i < to && isDigit(code)) {
    digits++;
    whole = whole * 10 + (code - 48);
    code = text.charCodeAt(++i);
  }
  if (i < to && code === POINT) {
    code = text.charCodeAt(++i);
    while (i < to && isDigit(code)) {
      digits++;
      decimals++;
      whole = whole * 10 + (code - 48);
      code = text.charCodeAt(++i);
    }
  }
  // Exponents and anything unusual are left to the full reading.
  if (digits === 0 || i !== to) return undefined;
  // Up to 15 digits the digits are an exact whole number and a power of ten up to 10^15 is
  // exact, so one division rounds as reading the text does (and gives -0 for "-0.0").
  if (digits > MAX_EXACT_DIGITS) return Number(text.slice(from, to));
  const value = whole / POWERS_OF_TEN[decimals];
  return negative ? -value : value;
}

const MAX_EXACT_DIGITS = 15;
const POWERS_OF_TEN = Float64Array.from({ length: MAX_EXACT_DIGITS + 1 }, (_, k) => 10 ** k);

const invalidDouble = (piece: string, partnerIndex: number) =>
  new LocationFormatError('Invalid double', withoutBlanks(piece), partnerIndex);

/**
 * The position of one "partnerLocation", as a place would have it; none for an empty, absent or
 * unreadable one.
 */
export function locationOf(location: string | undefined): LatLng | undefined {
  // The shop list reads thousands at once: no split of the whole text, no copy without blanks
  // unless there are blanks.
  if (location === undefined) return undefined;
  const comma = location.indexOf(',');
  if (comma < 0) return undefined;
  const next = location.indexOf(',', comma + 1);
  const latitude = withoutBlanks(location.slice(0, comma));
  const longitude = withoutBlanks(location.slice(comma + 1, next < 0 ? undefined : next));
  if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return undefined;
  return normalisePosition(Number(latitude), Number(longitude));
}

const withoutBlanks = (text: string) => (text.includes(' ') ? text.replace(/ /g, '') : text);

export type Conversion<Icon> = {
  /** The places built, in partner order; those before a faulty location when there is one. */
  places: Place<Icon>[];
  /** Why the conversion stopped early, when it did. */
  error?: LocationFormatError;
};

/**
 * Builds the places of the partners in order. A partner with an empty location gets no place
 * but keeps its index; blanks around the numbers and the comma do not count. A location that
 * does not read as latitude, comma, longitude stops the conversion there: the places before it
 * are kept and the partners after it get none.
 */
export function placesFromPartners<Icon>(
  partners: readonly DataPartners[],
  icon: Icon,
): Conversion<Icon> {
  return convert(
    partners.length,
    (i) => partners[i].partnerLocation,
    (i) => anyPhone(partners[i].partnerPhone),
    icon,
  );
}

/**
 * The places of the partners' locations alone, read as placesFromPartners reads them, for a
 * first look at an answer before the whole of it is read: no telephone is known yet.
 */
export function placesFromLocations<Icon>(
  locations: readonly (string | undefined)[],
  icon: Icon,
): Conversion<Icon> {
  return convert(
    locations.length,
    (i) => locations[i],
    () => false,
    icon,
  );
}

function convert<Icon>(
  count: number,
  locationAt: (i: number) => string | undefined,
  hasPhoneAt: (i: number) => boolean,
  icon: Icon,
): Conversion<Icon> {
  const places: Place<Icon>[] = [];
  // Thousands at once, in one pass: no split of the whole text, no exception per partner.
  for (let i = 0; i < count; i++) {
    const location = locationAt(i);
    if (location === '') continue;
    // An absent location has no comma either.
    const text = location ?? '';
    const comma = text.indexOf(',');
    if (comma < 0) {
      return { places, error: new LocationFormatError('Missing longitude', text, i) };
    }
    const next = text.indexOf(',', comma + 1);
    const end = next < 0 ? text.length : next;
    const latitude = decimalOf(text, 0, comma);
    if (Number.isNaN(latitude)) {
      return { places, error: invalidDouble(text.slice(0, comma), i) };
    }
    const longitude = decimalOf(text, comma + 1, end);
    if (Number.isNaN(longitude)) {
      return { places, error: invalidDouble(text.slice(comma + 1, end), i) };
    }
    places.push({
      location: normalisePosition(latitude, longitude),
      partnerIndex: i,
      icon,
      hasPhone: hasPhoneAt(i),
    });
  }
  return { places };
}

function anyPhone(phones: DataPartners['partnerPhone']): boolean {
  for (let p = 0; p < phones.length; p++) {
    const { phone } = phones[p];
    if (phone !== undefined && phone !== '') return true;
  }
  return false;
}
