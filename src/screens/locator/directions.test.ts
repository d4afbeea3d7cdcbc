/*
 * Pins the exact text of the links that directionsLink returns. Literal comparisons fix the
 * parameter order and the escaping, while the last two cases parse the link with URL to show that
 * the address comes back as typed.
 */
import { DIRECTIONS_BASE, TRAVEL_MODES, directionsLink } from './directions';
import { FALLBACK_POSITION, positionText } from './position';

/**
 * The base already holds the "?" and its first parameter, so the result starts at "api=1" and
 * further parameters must follow with "&".
 */
const query = (link: string) => {
  expect(link.startsWith(`${DIRECTIONS_BASE}&`)).toBe(true);
  return link.slice(link.indexOf('?') + 1);
};

describe('directionsLink', () => {
  it('builds the worked example with the origin without blanks', () => {
    const link = directionsLink(
      'Calle Mayor 1, Madrid',
      'driving',
      positionText(FALLBACK_POSITION),
    );
    // The comma in the origin stays literal, while the one in the address becomes %2C.
    expect(link).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=40.416875,-3.703308' +
        '&destination=Calle+Mayor+1%2C+Madrid&travelmode=driving',
    );
  });

  it('leaves the origin out when none is given', () => {
    expect(query(directionsLink('Calle Mayor 1, Madrid', 'driving'))).toBe(
      'api=1&destination=Calle+Mayor+1%2C+Madrid&travelmode=driving',
    );
  });

  it('sends an address without blanks or commas unchanged', () => {
    expect(query(directionsLink('Gran_Via-12.Madrid', 'driving'))).toBe(
      'api=1&destination=Gran_Via-12.Madrid&travelmode=driving',
    );
  });

  it('differs for walking only in the travel mode', () => {
    const origin = '40.416875, -3.703308';
    const walking = TRAVEL_MODES.find((m) => m.label === 'Andando')!.mode;
    const driving = TRAVEL_MODES.find((m) => m.label === 'Coche')!.mode;
    // Checked first because the replace below changes nothing unless the driving link contains
    // "travelmode=driving".
    expect([driving, walking]).toEqual(['driving', 'walking']);
    expect(directionsLink('Plaza 2, Sevilla', walking, origin)).toBe(
      directionsLink('Plaza 2, Sevilla', driving, origin).replace(
        'travelmode=driving',
        'travelmode=walking',
      ),
    );
  });

  it('percent-encodes letters outside ASCII as UTF-8 and keeps "+" and "%2C"', () => {
    const link = directionsLink('Plaza de España 1, Logroño', 'walking');
    expect(query(link)).toBe(
      'api=1&destination=Plaza+de+Espa%C3%B1a+1%2C+Logro%C3%B1o&travelmode=walking',
    );
    expect(() => new URL(link)).not.toThrow();
    // Parsing turns "+" back into a blank and %C3%B1, the two UTF-8 bytes, back into "ñ".
    expect(new URL(link).searchParams.get('destination')).toBe('Plaza de España 1, Logroño');
  });

  it('keeps characters of an address from adding or cutting parameters', () => {
    // Left raw, "&B=1" would become a parameter of its own, "#" would start the fragment and "+"
    // would read as a blank.
    const address = 'Calle A&B=1 #2, 50% + 1';
    const url = new URL(directionsLink(address, 'driving', '1.0, 2.0'));
    expect([...url.searchParams.keys()]).toEqual(['api', 'origin', 'destination', 'travelmode']);
    expect(url.searchParams.get('destination')).toBe(address);
    expect(url.searchParams.get('travelmode')).toBe('driving');
    expect(url.hash).toBe('');
  });
});
