/*
 * Checks the arithmetic that keeps a long word whole in a narrow box, and the choice of the word
 * that decides it. Both are plain functions, so widths and text scales are passed in as numbers
 * and nothing is drawn.
 */
import { fittedFontSize, longestWord } from './useFittingFontSize';

describe('fittedFontSize', () => {
  // The starting size is 15 in each case. A word 300 wide in a box of 240 gets 15 * 240 / 300 =
  // 12.
  it.each([
    // word, measured width, box width, text scale, expected size
    ['a measured word that fits keeps the size', 'Óptica', 60, 100, 2, 15],
    ['a measured word too wide shrinks just enough', 'Electrodomésticos', 300, 240, 2, 12],
    ['a word exactly as wide as the box keeps the size', 'Informática', 240, 240, 2, 15],
    [
      'unmeasured, the estimate at the text size decides',
      'Electrodomésticos',
      null,
      240,
      2,
      240 / (17 * 0.65) / 2,
    ],
    ['unmeasured and roomy keeps the size', 'Sur', null, 240, 2, 15],
    ['no box yet keeps the size', 'Electrodomésticos', 300, 0, 2, 15],
    ['no word keeps the size', '', null, 10, 3, 15],
  ])('%s', (_case, word, measured, box, scale, expected) => {
    expect(fittedFontSize(word, measured, 15, box, scale)).toBeCloseTo(expected, 5);
  });

  it('draws the longest word within its box at any text size', () => {
    const perPoint = 0.6; // the drawn width of the word per point of font size, per letter
    const word = 'Electrodomésticos';
    for (const scale of [1, 1.3, 2, 3.1]) {
      // At scale 2 the word measures 17 * 0.6 * 15 * 2 = 306, so the size drops to about 9.8 and
      // it fills exactly 200. The 1e-9 below absorbs floating-point rounding.
      const measured = word.length * perPoint * 15 * scale;
      const size = fittedFontSize(word, measured, 15, 200, scale);
      expect(word.length * perPoint * size * scale).toBeLessThanOrEqual(200 + 1e-9);
    }
  });
});

describe('longestWord', () => {
  it.each([
    ['Centro Óptico Hermanos', 'Hermanos'],
    ['16/12/2026', '16/12/2026'],
    ['  dos  espacios ', 'espacios'],
    ['', ''],
  ])('%s → %s', (text, word) => {
    expect(longestWord(text)).toBe(word);
  });
});
