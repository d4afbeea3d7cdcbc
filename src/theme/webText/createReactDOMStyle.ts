// Answers react-native-web's own module of that name (config/moduleRewrites.js): an icon glyph's
// size stays in px, where every other text size is in rem. Icons are drawn with inline styles,
// so the whole style, font family included, is at hand here.
import createDOMStyle from 'react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle';

import { drawsIcon } from '../textSize';

type Style = Record<string, unknown>;

export default function createReactDOMStyle(style: Style | null | undefined, isInline?: boolean) {
  const resolved = createDOMStyle(style, isInline);
  if (!style || !drawsIcon(style)) return resolved;
  const fixed: Style = { ...resolved };
  for (const property of ['fontSize', 'lineHeight'] as const) {
    const value = style[property];
    if (typeof value === 'number') fixed[property] = `${value}px`;
  }
  return fixed;
}
