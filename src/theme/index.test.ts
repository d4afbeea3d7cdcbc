/*
 * Computes WCAG contrast ratios from the palette's hex values and holds the grey labels to the
 * 4.5:1 minimum on white and on the paid tint. Known ratios check the helpers themselves, so a
 * wrong formula is not mistaken for a good colour.
 */
import { colors } from './index';

/** WCAG 2 relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the '#': '#6B6B6B' gives 107 / 255, about 0.42, for each channel.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('grey labels', () => {
  it('pass WCAG AA for normal text on white (at least 4.5:1)', () => {
    expect(contrast(colors.grey, colors.white)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the light grey the personal data used', '#9E9E9E', 2.68],
    ['black', '#000000', 21],
    ['the app grey', '#6B6B6B', 5.33],
  ])('measures %s as the published ratio', (_, hex, ratio) => {
    expect(contrast(hex, '#FFFFFF')).toBeCloseTo(ratio, 1);
  });
});

describe('labels on the paid tint', () => {
  it('pass WCAG AA in their own grey, where the app grey does not', () => {
    expect(contrast(colors.greyOnTint, colors.paidTint)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colors.grey, colors.paidTint)).toBeLessThan(4.5);
  });
});
