/**
 * @jest-environment <rootDir>/jest/nodeEnvironment.js
 */
import { partner } from '../../../jest/fixtures';
import { DataPartners } from '../../service/classes/locatorClasses';
import { FALLBACK_POSITION } from './position';
import { rowLabel, shopRows } from './shopRows';

/**
 * Goes through `fromJson`, so the location reaches the rows as the service's JSON would bring it,
 * null included.
 */
const store = (name: string, location: string | null) =>
  DataPartners.fromJson(partner({ name, location }));

describe('shopRows', () => {
  it('nearest first; partners without a readable position last, in the answer order', () => {
    // The readable locations differ in their spacing around the comma. "40.4, x" has one good
    // half, which is not enough for a position.
    const partners = [
      store('Sin sitio', ''),
      store('Toledo', '39.862832, -4.027323'),
      store('Sol', ' 40.4169 , -3.7033 '),
      store('Roto', '40.4, x'),
      store('Alcalá', '40.481979,-3.364177'),
      store('Sin campo', null),
      store('Atocha', '40.406694, -3.690556'),
    ];
    const rows = shopRows(partners, FALLBACK_POSITION);
    expect(rows.map((r) => r.partner.partnerName)).toEqual([
      'Sol',
      'Atocha',
      'Alcalá',
      'Toledo',
      'Sin sitio',
      'Roto',
      'Sin campo',
    ]);
    // The same order as indices in the input: four by distance, then 0, 3 and 5 as they came.
    expect(rows.map((r) => r.partnerIndex)).toEqual([2, 6, 4, 1, 0, 3, 5]);
    // A precision of -1 accepts anything within 5 m of 1565.
    expect(rows[1].distance).toBeCloseTo(1565, -1);
    // Partners without a position must have no distance at all; a 0 would be shown as if they were
    // at the origin.
    expect(rows.slice(4).every((r) => r.distance === undefined)).toBe(true);
  });

  it('equally distant partners keep the answer order', () => {
    // Identical coordinates make the distance difference 0, so the index settles the order.
    const partners = ['A', 'B', 'C'].map((name) => store(name, '40.5, -3.7'));
    expect(shopRows(partners, FALLBACK_POSITION).map((r) => r.partnerIndex)).toEqual([0, 1, 2]);
  });

  it('follows the origin it is given', () => {
    // Madrid comes first in the input, so only sorting from the given origin can put Barcelona
    // ahead.
    const partners = [store('Madrid', '40.4168, -3.7033'), store('Barcelona', '41.3874, 2.1686')];
    const fromBarcelona = shopRows(partners, { latitude: 41.39, longitude: 2.17 });
    expect(fromBarcelona.map((r) => r.partner.partnerName)).toEqual(['Barcelona', 'Madrid']);
  });
});

describe('rowLabel', () => {
  // The service's JSON form, with sector and address fixed here so that the expected labels do not
  // hang on the fixture's defaults.
  const electro = {
    ...partner({ name: 'ElectroCasa Iberia' }),
    partnerSectorDescription: 'Electrodomésticos',
    partnerAddress: 'Paseo de la Estación 53',
  };

  it('name, sector, distance and address in one sentence', () => {
    // 1234 m is spoken as "1,2 km", rounded to one decimal and with a decimal comma.
    const row = { partnerIndex: 0, partner: DataPartners.fromJson(electro), distance: 1234 };
    expect(rowLabel(row)).toBe(
      'ElectroCasa Iberia, Electrodomésticos, a 1,2 km, Paseo de la Estación 53',
    );
  });

  it('leaves out what the partner lacks', () => {
    // An empty sector and an absent distance both drop out together with their commas, and no lone
    // "a " is left.
    const row = {
      partnerIndex: 0,
      partner: DataPartners.fromJson({ ...electro, partnerSectorDescription: '' }),
    };
    expect(rowLabel(row)).toBe('ElectroCasa Iberia, Paseo de la Estación 53');
  });
});
