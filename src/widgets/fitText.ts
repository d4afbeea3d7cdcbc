/** A generous share of the font size per letter: the app's face has no wider words. */
const LETTER_WIDTH = 0.65;

/**
 * The font size at which the longest word of `labels` fits `boxWidth`: `size` unless large
 * system text (`fontScale`, which the system multiplies in) or a zoomed page leaves too little
 * room; then labels shrink to fit and wrap only between words.
 */
export function fittingFontSize(
  labels: readonly string[],
  boxWidth: number,
  size: number,
  fontScale: number,
): number {
  const longest = Math.max(...labels.flatMap((label) => label.split(' ')).map((w) => w.length));
  return Math.min(size, boxWidth / (longest * LETTER_WIDTH) / fontScale);
}

/**
 * Whether a row of side-by-side cells would leave each too narrow for its text: true on a
 * window that is narrow for its text size (large system text, a zoomed page).
 */
export const narrowForText = (windowWidth: number, fontScale: number) =>
  windowWidth / fontScale < 280;
