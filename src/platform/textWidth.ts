import type { UseTextWidth } from './textWidthTypes';

// Phones measure text with the drawing library that draws it (Skia): nothing to measure here.
export const useTextWidth: UseTextWidth = () => null;
