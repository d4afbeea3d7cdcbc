import { useWindowDimensions } from 'react-native';

import { useFontScale } from '../platform/fontScale';
import { useTextWidth } from '../platform/textWidth';

/** A generous share of the font size per letter: the app's face has no wider words. */
const LETTER_WIDTH = 0.65;

/**
 * The font size at which the longest word of `labels` fits `boxWidth`: `size` unless large
 * text (`fontScale`, which the platform multiplies in) or a zoomed page leaves too little
 * room; then labels shrink to fit and wrap only between words.
 */
export function fittingFontSize(
  labels: readonly string[],
  boxWidth: number,
  size: number,
  fontScale: number,
): number {
  return Math.min(size, boxWidth / estimatedWidth(longestWord(labels), 1) / fontScale);
}

/** The longest word of `labels`: labels wrap between words, never inside one. */
export function longestWord(labels: readonly string[]): string {
  return labels
    .flatMap((label) => label.split(' '))
    .reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/** A generous width of `word` drawn at `size` pixels, where it cannot be measured. */
export const estimatedWidth = (word: string, size: number) => word.length * LETTER_WIDTH * size;

/**
 * How many cells of a row of `rowWidth` can sit side by side: the first of `choices` (most
 * first) whose cells, `padding` taken off each, hold a word of `wordWidth`; the last choice
 * when none does.
 */
export function fittingColumns(
  wordWidth: number,
  rowWidth: number,
  choices: readonly number[],
  padding = 0,
): number {
  return choices.find((n) => rowWidth / n - padding >= wordWidth) ?? choices[choices.length - 1]!;
}

/**
 * The cells side by side for labels of `size` points across the window: large text (the
 * system's or the browser's size) or a zoomed page gives fewer, wider cells, so labels keep the
 * customer's size and wrap only between words.
 */
export function useFittingColumns(
  labels: readonly string[],
  family: string,
  size: number,
  choices: readonly number[],
  { margin = 0, padding = 0 }: { margin?: number; padding?: number } = {},
): number {
  const { width } = useWindowDimensions();
  const drawnSize = size * useFontScale();
  const word = longestWord(labels);
  const measured = useTextWidth(word, family, drawnSize);
  return fittingColumns(
    measured ?? estimatedWidth(word, drawnSize),
    width - 2 * margin,
    choices,
    padding,
  );
}

/**
 * Whether a row of side-by-side cells would leave each too narrow for its text: true on a
 * window that is narrow for its text size (large system text, a zoomed page).
 */
export const narrowForText = (windowWidth: number, fontScale: number) =>
  windowWidth / fontScale < 280;

/**
 * The size in points at which `text` fits `boxWidth`: `size` unless the customer's text size
 * makes it wider than the box, where it comes down just enough. Its longest word is what must
 * fit where the text wraps (a title at twice the text size on a narrow phone: it then breaks
 * between words, never inside one); the `whole` text where it keeps to one line (a field's hint).
 */
export function useFittingSize(
  text: string,
  family: string,
  size: number,
  boxWidth: number,
  { whole = false }: { whole?: boolean } = {},
): number {
  const fontScale = useFontScale();
  const fitted = whole ? text : longestWord([text]);
  const drawnSize = size * fontScale;
  const width = useTextWidth(fitted, family, drawnSize) ?? estimatedWidth(fitted, drawnSize);
  // A box not measured yet, or not given, has no width to fit: the text keeps its size.
  if (!(boxWidth > 0)) return size;
  return width > boxWidth ? (size * boxWidth) / width : size;
}
