/** The advance width of one line of text in a CSS font, once the font is there. */
export type UseTextWidth = (text: string, family: string, size: number) => number | null;
