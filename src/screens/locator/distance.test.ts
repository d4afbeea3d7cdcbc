/**
 * @jest-environment <rootDir>/jest/nodeEnvironment.js
 */
import { distanceMetres, distanceText } from './distance';

// Distances on the WGS 84 ellipsoid (Vincenty's inverse formula), in metres.
const KNOWN: [string, [number, number], [number, number], number][] = [
  ['Puerta del Sol to Atocha', [40.416875, -3.703308], [40.406694, -3.690556], 1565.1],
  ['Madrid to Alcalá de Henares', [40.416875, -3.703308], [40.481979, -3.364177], 29663.4],
  ['Madrid to Toledo', [40.416875, -3.703308], [39.862832, -4.027323], 67431.9],
  ['Barcelona to Sabadell', [41.3874, 2.1686], [41.54863, 2.10744], 18621.3],
  ['A Coruña to Santiago', [43.362343, -8.41154], [42.878213, -8.544844], 54867.6],
  ['Las Palmas to Telde', [28.123546, -15.436257], [27.992387, -15.419467], 14628.5],
  ['Sevilla to Cádiz', [37.389092, -5.984459], [36.527061, -6.288596], 99426.0],
  ['100 km north on the equator', [0, 0], [0.9, 0], 99516.9],
  ['100 km east on the equator', [0, 10], [0, 10.9], 100187.5],
  ['across the antimeridian', [-16.5, 179.9], [-16.6, -179.8], 33879.4],
  ['near the pole', [89.5, 0], [89.5, 90], 78979.0],
];

describe('distanceMetres', () => {
  // The antimeridian row has a raw longitude difference of -179.8 - 179.9 = -359.7 degrees.
  // distanceMetres has to bring it to 0.3, or the weighting of the radius would take the path as
  // nearly a full turn.
  it.each(KNOWN)(
    '%s is within 0.5 %% of the ellipsoid distance',
    (_, [lat1, lng1], [lat2, lng2], metres) => {
      const from = { latitude: lat1, longitude: lng1 };
      const to = { latitude: lat2, longitude: lng2 };
      const found = distanceMetres(from, to);
      // The error is relative, so the margin grows with the distance: about 7.8 m on the 1565.1 m
      // row.
      expect(Math.abs(found - metres) / metres).toBeLessThan(0.005);
      // The same either way round.
      expect(distanceMetres(to, from)).toBeCloseTo(found, 6);
    },
  );

  it('is 0 between a position and itself', () => {
    const here = { latitude: 40.4, longitude: -3.7 };
    // With no distance the weighted radius would be 0 / 0, so distanceMetres takes n there; NaN
    // would fail here.
    expect(distanceMetres(here, here)).toBe(0);
  });
});

describe('distanceText', () => {
  // The rows sit on both sides of each change of form: 994 rounds to 990 and stays in metres, 996
  // rounds to 1000 and becomes ten tenths, 9950 gives 100 tenths and loses its decimal.
  it.each([
    [0, '10 m'],
    [347, '350 m'],
    [994, '990 m'],
    [996, '1,0 km'],
    [1234, '1,2 km'],
    [9949, '9,9 km'],
    [9950, '10 km'],
    [12_400, '12 km'],
    [1_234_000, '1234 km'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
