import { useFontScale } from '../../platform/fontScale';
import { useTextWidth } from '../../platform/textWidth';
import { fittingFontSize } from '../../widgets/fitText';

/** The longest word of a text, by letters. */
export const longestWord = (text: string) =>
  text.split(/\s+/).reduce((longest, word) => (word.length > longest.length ? word : longest), '');

/**
 * The font size at which `word` fits `boxWidth` points: `size`, or less when it would not fit
 * at the customer's text size. `measured`, the word's drawn width at `size` times `fontScale`
 * where the platform measures it; otherwise the generous estimate of `fittingFontSize`.
 */
export function fittedFontSize(
  word: string,
  measured: number | null,
  size: number,
  boxWidth: number,
  fontScale: number,
): number {
  if (boxWidth <= 0 || word === '') return size;
  if (measured === null) return fittingFontSize([word], boxWidth, size, fontScale);
  return measured <= boxWidth ? size : (size * boxWidth) / measured;
}

/**
 * The font size for `text` in a box `boxWidth` points wide, so that its words never break
 * inside: `size` unless its longest word would not fit on one line.
 */
export function useFittingFontSize(
  text: string,
  family: string,
  size: number,
  boxWidth: number,
): number {
  const fontScale = useFontScale();
  const word = longestWord(text);
  const measured = useTextWidth(word, family, size * fontScale);
  return fittedFontSize(word, measured, size, boxWidth, fontScale);
}
