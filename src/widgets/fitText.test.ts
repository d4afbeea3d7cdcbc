import { fittingFontSize, narrowForText } from './fitText';

describe('fittingFontSize', () => {
  const labels = ['Mis compras', 'Localizador'];

  it.each([
    // box width, system font scale, expected size
    ['a roomy box keeps the usual size', 200, 1, 12],
    ['a narrow box shrinks to the longest word', 44, 1, 44 / (11 * 0.65)],
    ['large system text shrinks the size it is multiplied by', 100, 2, 100 / (11 * 0.65) / 2],
  ])('%s', (_case, width, scale, expected) => {
    expect(fittingFontSize(labels, width, 12, scale)).toBeCloseTo(expected, 5);
  });

  it('measures words, not whole labels: labels wrap between words', () => {
    expect(fittingFontSize(['Importe prox cuota'], 40, 12, 1)).toBeCloseTo(40 / (7 * 0.65), 5);
  });

  it('the drawn longest word fits whatever the scale', () => {
    for (const scale of [1, 1.3, 2, 3]) {
      const size = fittingFontSize(labels, 48, 12, scale);
      expect(11 * 0.65 * size * scale).toBeLessThanOrEqual(48 + 1e-9);
    }
  });
});

describe('narrowForText', () => {
  it.each([
    [390, 1, false],
    [390, 1.3, false],
    [390, 2, true], // native font scale 2
    [195, 1, true], // a 390-point window at 200 % page zoom
    [768, 2, false],
  ])('%d points wide at scale %d: %s', (width, scale, narrow) => {
    expect(narrowForText(width, scale)).toBe(narrow);
  });
});
