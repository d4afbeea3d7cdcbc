/*
 * Checks how partner locations become map places through both entry points, placesFromPartners and
 * placesFromLocations. Fixture records pass through DataPartners.fromJson first, so the reading of
 * the raw record is exercised together with the conversion. Tables pin the accepted spellings, the
 * skipped partners and the errors that stop a conversion, and a property test compares the number
 * reading with a separately written pattern.
 */
import * as fc from 'fast-check';

import { partner } from '../../../jest/fixtures';
import { DataPartners } from '../../service/classes/locatorClasses';
import { placesFromLocations, placesFromPartners } from './places';
import { normalisePosition } from './position';

const ICON = 'icon';
const convert = (partners: ReturnType<typeof partner>[]) =>
  placesFromPartners(partners.map(DataPartners.fromJson), ICON);

describe('places from partners', () => {
  // A longitude of 190 wraps: (190 + 180) mod 360 is 10, and 10 - 180 gives -170. A latitude of 95
  // is clamped to 90 instead. The exponent row needs the full reading, because quickDecimal gives
  // up at the "e".
  it.each([
    ['plain', '40.4168,-3.7033', { latitude: 40.4168, longitude: -3.7033 }],
    [
      'blanks around the numbers and the comma',
      '  40.4168 ,  -3.7033 ',
      { latitude: 40.4168, longitude: -3.7033 },
    ],
    ['blanks inside a number', '40. 4168, -3 .7033', { latitude: 40.4168, longitude: -3.7033 }],
    ['a third piece is not read', '40.5, -3.5, rubbish', { latitude: 40.5, longitude: -3.5 }],
    ['an exponent', '4.05e1, -35e-1', { latitude: 40.5, longitude: -3.5 }],
    ['a longitude past the antimeridian', '10, 190', { latitude: 10, longitude: -170 }],
    ['a latitude past the pole', '95, 0', { latitude: 90, longitude: 0 }],
  ])('%s', (_, location, expected) => {
    const { places, error } = convert([partner({ location })]);
    expect(error).toBeUndefined();
    expect(places).toEqual([{ location: expected, partnerIndex: 0, icon: ICON, hasPhone: false }]);
  });

  it('skips an empty location but counts the partner in the indices', () => {
    const { places } = convert([
      partner({ location: '' }),
      partner({ location: '41, 2' }),
      partner({ location: '' }),
      partner({ location: '42, 3' }),
    ]);
    // The index is the position in the answer, so the two places carry 1 and 3 rather than 0 and
    // 1; the partner card is looked up by that index.
    expect(places.map((p) => p.partnerIndex)).toEqual([1, 3]);
  });

  it.each([
    ['no telephone', [], false],
    ['only empty telephones', ['', ''], false],
    ['one non-empty among empty ones', ['', '910000000', ''], true],
  ])('hasPhone with %s', (_, phones, hasPhone) => {
    const { places } = convert([partner({ phones })]);
    expect(places[0].hasPhone).toBe(hasPhone);
  });

  // Number() alone would take three of these pieces: an empty text as 0, "0x10" as 16 and
  // "Infinity" as itself. The decimal pattern has to refuse them first.
  it.each([
    ['a text that is no number', 'abc, -3.7', 'Invalid double'],
    ['an empty longitude', '40.4,', 'Invalid double'],
    ['a hexadecimal number', '0x10, 2', 'Invalid double'],
    ['a longitude that is no number', '40.4, Infinity', 'Invalid double'],
    ['no comma', '40.4 -3.7', 'Missing longitude'],
  ])('stops at %s, keeping the places before it', (_, location, message) => {
    const { places, error } = convert([
      partner({ name: 'A', location: '40.1, -3.1' }),
      partner({ name: 'B', location: '' }),
      partner({ name: 'C', location }),
      partner({ name: 'D', location: '40.2, -3.2' }),
    ]);
    expect(places.map((p) => p.partnerIndex)).toEqual([0]);
    // The message goes on with the quoted piece, so only its start is matched. The index is 2
    // because the skipped B still counts.
    expect(error?.message).toMatch(new RegExp(`^${message}`));
    expect(error?.partnerIndex).toBe(2);
  });

  // An empty location is skipped, but an absent one is an error that ends the conversion.
  it('stops at a partner without a location as at one without a comma', () => {
    const { places, error } = convert([
      partner({ location: '41, 2' }),
      partner({ location: null }),
    ]);
    expect(places).toHaveLength(1);
    expect(error?.partnerIndex).toBe(1);
  });

  it('reads every piece as the decimal rule does', () => {
    // The rule written out: white space around the piece and blanks anywhere left out, then
    // an optional sign, digits with an optional point (or a point and digits), an exponent.
    const rule = (piece: string) => {
      const text = piece.trim().replace(/ /g, '');
      return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
    };
    // Neither generator produces a comma, so the joined location always splits into exactly these
    // two pieces and is never empty.
    const odd = fc
      .array(fc.constantFrom(' ', '\t', '+', '-', '.', 'e', '0', '1', '5', '9', 'x'), {
        maxLength: 9,
      })
      .map((chars) => chars.join(''));
    // Long runs of digits, around the point where a double stops holding them exactly.
    const digits = (max: number) =>
      fc.array(fc.constantFrom(...'0123456789'), { maxLength: max }).map((d) => d.join(''));
    // Up to 24 digits in all, which crosses the 15-digit limit beyond which quickDecimal hands the
    // text to Number instead of dividing.
    const decimal = fc
      .tuple(fc.constantFrom('', '-', '+', ' '), digits(12), fc.boolean(), digits(12))
      .map(([sign, whole, point, fraction]) => `${sign}${whole}${point ? '.' : ''}${fraction}`);
    const piece = fc.oneof(odd, decimal);
    fc.assert(
      fc.property(piece, piece, (latitude, longitude) => {
        const { places, error } = convert([partner({ location: `${latitude},${longitude}` })]);
        const expected = [rule(latitude), rule(longitude)];
        if (expected.some(Number.isNaN)) {
          expect(error?.message).toMatch(/^Invalid double/);
        } else {
          expect(error).toBeUndefined();
          // toEqual tells -0 from 0, so losing the sign of a piece such as "-0.0" would fail here.
          const [lat, lng] = expected;
          // Through the map's own clamp and wrap, as every place is.
          expect(places[0].location).toEqual(normalisePosition(lat, lng));
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads the locations alone as it reads the partners, with no telephone known', () => {
    // Index 1 is skipped and index 4 stops both readings, so the places come from 0, 2 and 3 and
    // the last location is never reached.
    const locations = ['40.1, -3.1', '', ' 41 , 2 ', '4.2e1, 3', undefined, '43, 4'];
    const partners = locations.map((location, i) =>
      partner({ location: location ?? null, phones: i === 2 ? ['910000000'] : [] }),
    );
    const fromPartners = convert(partners);
    const alone = placesFromLocations(locations, ICON);
    expect(alone.places).toEqual(fromPartners.places.map((p) => ({ ...p, hasPhone: false })));
    expect(fromPartners.places.map((p) => p.hasPhone)).toEqual([false, true, false]);
    expect(alone.error?.partnerIndex).toBe(4);
    expect(alone.error?.message).toBe(fromPartners.error?.message);
  });
});
