// Phones measure text with the drawing library that draws it (Skia): nothing to measure here.

/** The advance width of one line of text in a font, once the font is there. */
export function useTextWidth(_text: string, _family: string, _size: number): number | null {
  return null;
}
