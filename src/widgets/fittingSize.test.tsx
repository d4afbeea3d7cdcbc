import { renderHook } from '@testing-library/react-native';

import { useFittingSize } from './fitText';

// The customer's text size, and the width the platform measures a text at (null: unmeasured).
let mockFontScale = 2;
let mockMeasured: ((text: string, size: number) => number) | null = null;
jest.mock('../platform/fontScale', () => ({ useFontScale: () => mockFontScale }));
jest.mock('../platform/textWidth', () => ({
  useTextWidth: (text: string, _family: string, size: number) =>
    mockMeasured ? mockMeasured(text, size) : null,
}));

/** Each letter drawn 0.6 of the font size wide. */
const face = (text: string, size: number) => text.length * 0.6 * size;

const fitted = async (text: string, boxWidth: number, options?: { whole?: boolean }) =>
  (await renderHook(() => useFittingSize(text, 'Poppins', 15, boxWidth, options))).result.current;

beforeEach(() => {
  mockFontScale = 2;
  mockMeasured = face;
});

describe('useFittingSize', () => {
  it.each([
    // text, box width, expected size
    ['a word that fits keeps the size', 'Óptica Mar', 200, 15],
    [
      'the longest word too wide comes down just enough',
      'Centro Electrodomésticos',
      240,
      240 / (17 * 0.6 * 2),
    ],
    ['a word exactly as wide as the box keeps the size', 'Informática', 11 * 0.6 * 30, 15],
    // A cell laid out with no width of its own: its text must never be drawn at size 0.
    ['a box with no width given keeps the size', 'Centro Electrodomésticos', 0, 15],
  ])('%s', async (_case, text, box, expected) => {
    expect(await fitted(text, box)).toBeCloseTo(expected, 5);
  });

  it('draws the longest word within its box at any text size', async () => {
    for (const scale of [1, 1.3, 2, 3.1]) {
      mockFontScale = scale;
      const size = await fitted('Electrodomésticos Ruiz', 200);
      expect(face('Electrodomésticos', size * scale)).toBeLessThanOrEqual(200 + 1e-9);
    }
  });

  it('unmeasured (phones), a generous estimate decides', async () => {
    mockMeasured = null;
    expect(await fitted('Sur', 240)).toBe(15);
    expect(await fitted('Electrodomésticos', 240)).toBeLessThan(240 / (17 * 0.6 * 2));
  });

  it('fits the whole text where it keeps to one line', async () => {
    expect(await fitted('Cod Postal', 150, { whole: true })).toBeCloseTo(150 / (10 * 0.6 * 2), 5);
    expect(await fitted('Cod Postal', 150)).toBe(15);
  });
});
