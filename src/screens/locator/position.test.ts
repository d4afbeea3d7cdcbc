/*
 * Pins the text form of numbers and positions and the clamping and wrapping of coordinates, mostly
 * as tables of input and expected result.
 */
import { FALLBACK_POSITION, normalisePosition, numberText, positionText } from './position';

describe('numberText', () => {
  // The rows lie on both sides of the points where String() changes to exponent notation: below
  // 1e-6 and from 1e21 up.
  it.each([
    [40, '40.0'],
    [-3.703308, '-3.703308'],
    [0, '0.0'],
    [-0.0, '-0.0'],
    [0.0000001, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [40.416875, '40.416875'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is written %p', (value, text) => {
    expect(numberText(value)).toBe(text);
    // toBe compares as Object.is does, so "-0.0" must read back as -0 and not as 0.
    expect(Number(text)).toBe(value);
  });
});

describe('positionText', () => {
  it('writes the fall-back position as latitude, comma and blank, longitude', () => {
    expect(positionText(FALLBACK_POSITION)).toBe('40.416875, -3.703308');
  });

  it('keeps a digit after the point for whole degrees', () => {
    expect(positionText({ latitude: 40, longitude: 0 })).toBe('40.0, 0.0');
  });
});

describe('normalisePosition', () => {
  // The range excludes 180, so 180 becomes -180, and so does 540: 720 mod 360 is 0, less 180. For
  // -190 the remainder -10 is first raised to 350, which gives 170.
  it.each([
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [40, 180, 40, -180],
    [40, 190, 40, -170],
    [40, -190, 40, 170],
    [40, 540, 40, -180],
    [40, -180, 40, -180],
    [40, 179.5, 40, 179.5],
    [40, -3.703308, 40, -3.703308],
  ])('(%p, %p) becomes (%p, %p)', (lat, lng, latitude, longitude) => {
    expect(normalisePosition(lat, lng)).toEqual({ latitude, longitude });
  });

  it('never gives 180 for a longitude just below -180', () => {
    const { longitude } = normalisePosition(0, -180 - 1e-15);
    expect(longitude).toBeGreaterThanOrEqual(-180);
    expect(longitude).toBeLessThan(180);
  });
});
