// The browser's text size: a `rem` is the root font size, which is what a customer sets in the
// browser's settings (16 px unless changed). Phones multiply the system text size in by
// themselves; on web the sizes of text go in rem, so they follow the browser's setting.

/** The root font size at which a rem equals the app's points. */
export const ROOT_FONT_PX = 16;

/** Style properties whose numbers are sizes of text and follow the text size. */
const TEXT_SIZED = new Set(['fontSize', 'lineHeight', 'letterSpacing']);

/**
 * Icon glyph fonts: icons keep their drawn size, as on phones (the icon set turns
 * `allowFontScaling` off there), so they never outgrow the boxes drawn for them.
 */
export const ICON_FAMILIES: ReadonlySet<string> = new Set(['material']);

/** `value` in rem when `property` sizes text and `value` is a number of points; else undefined. */
export function remTextValue(value: unknown, property: string | undefined): string | undefined {
  if (property === undefined || !TEXT_SIZED.has(property)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return value === 0 ? '0px' : `${+(value / ROOT_FONT_PX).toFixed(4)}rem`;
}

/** Whether a flattened style draws an icon glyph. */
export const drawsIcon = (style: { fontFamily?: unknown }) =>
  typeof style.fontFamily === 'string' && ICON_FAMILIES.has(style.fontFamily);
