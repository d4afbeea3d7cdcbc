import { estimatedWidth, fittingColumns, longestWord, narrowForText } from './fitText';

describe('fittingColumns', () => {
  // "Localizador" in the app's face: 68 px at 12 px, 136 px at 24 px.
  it.each([
    // word width, row width, cells
    ['a phone at standard text keeps four cells', 68, 390, 4],
    ['a narrow phone at standard text keeps four', 68, 320, 4],
    ['a 390-point window at 200 % page zoom takes two', 68, 195, 2],
    ['200 % text at 320 px takes two', 136, 320, 2],
    ['a word wider than half the row takes one', 160, 320, 1],
    ['a word wider than the row falls to the last choice', 400, 320, 1],
  ])('%s', (_case, word, width, cells) => {
    expect(fittingColumns(word, width, [4, 2, 1], 8)).toBe(cells);
  });
});

describe('longestWord', () => {
  it('measures words, not whole labels: labels wrap between words', () => {
    expect(longestWord(['Importe prox cuota', 'Mis datos'])).toBe('Importe');
  });

  it('estimates no narrower than the face draws', () => {
    // Widths drawn by the app's face at 100 px, the widest letters per word among its labels.
    for (const [word, drawn] of [
      ['Localizador', 567],
      ['compras', 452],
      ['datos', 288],
    ] as const) {
      expect(estimatedWidth(word, 100)).toBeGreaterThanOrEqual(drawn);
    }
  });
});

describe('narrowForText', () => {
  it.each([
    [390, 1, false],
    [390, 1.3, false],
    [390, 2, true], // font scale 2
    [195, 1, true], // a 390-point window at 200 % page zoom
    [768, 2, false],
  ])('%d points wide at scale %d: %s', (width, scale, narrow) => {
    expect(narrowForText(width, scale)).toBe(narrow);
  });
});
