// The Google Maps directions link for the partner card. Pure, so it runs in plain Node.

export type TravelMode = 'driving' | 'walking';

/** The directions dialog's buttons in order, with their MaterialIcons icon and mode sent. */
export const TRAVEL_MODES: readonly { label: string; icon: string; mode: TravelMode }[] = [
  { label: 'Coche', icon: 'directions-car', mode: 'driving' },
  { label: 'Andando', icon: 'directions-walk', mode: 'walking' },
];

export const DIRECTIONS_BASE = 'https://www.google.com/maps/dir/?api=1';

// Characters a query keeps as they are; everything else is percent-encoded as UTF-8.
// "&", "=", "#", "+" and "%" are left out on purpose: in an address they would end the
// parameter, start a fragment or be read as a blank.
const QUERY_SAFE = /^[A-Za-z0-9\-._~!$'()*;:@/?,]$/;

function encodeQueryText(text: string, keep: (char: string) => string | undefined): string {
  let out = '';
  for (const char of text) {
    const kept = keep(char);
    if (kept !== undefined) out += kept;
    else if (QUERY_SAFE.test(char)) out += char;
    else {
      // A lone surrogate cannot be written as UTF-8; it stands for an unreadable character.
      const code = char.charCodeAt(0);
      const whole = char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
      out += encodeURIComponent(whole);
    }
  }
  return out;
}

/**
 * The directions link: the origin (when given) without blanks, the address with blanks as
 * "+" and commas as "%2C", then the travel mode. Other characters that cannot stand in a
 * query as they are, non-ASCII letters among them, are percent-encoded as UTF-8.
 */
export function directionsLink(address: string, mode: TravelMode, originText?: string): string {
  const origin =
    originText === undefined
      ? ''
      : `&origin=${encodeQueryText(originText, (c) => (c === ' ' ? '' : undefined))}`;
  const destination = encodeQueryText(address, (c) =>
    c === ' ' ? '+' : c === ',' ? '%2C' : undefined,
  );
  return `${DIRECTIONS_BASE}${origin}&destination=${destination}&travelmode=${encodeQueryText(mode, () => undefined)}`;
}
