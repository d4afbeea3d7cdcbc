// The cluster marker picture drawn with Skia offscreen and encoded as PNG, on phones (the
// browser draws it with its own canvas: clusterBitmap.web.ts). Skia itself is reached lazily,
// so a caller (a test in plain Node) can hand in its own Skia API.
import type { Skia, SkFont, SkSurface, SkTypeface } from '@shopify/react-native-skia';

import { loadSkia } from '../../platform/skia';
import {
  CLUSTER_BITMAP_SIZE,
  CLUSTER_CENTRE,
  CLUSTER_CIRCLES,
  CLUSTER_TEXT_COLOR,
  CLUSTER_TEXT_SIZE,
  centredBaseline,
  KeptPictures,
  type ClusterPicturesModule,
} from './clusterPicture';

export type SkiaApi = typeof Skia;
export type TypefaceLoader = (skia: SkiaApi) => Promise<SkTypeface | null>;

export { CLUSTER_BITMAP_SIZE };

/** Poppins Regular from the app's font package, through the platform's asset loading. */
export const loadPoppinsRegular: TypefaceLoader = async (skia) => {
  const asset = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
  return (await loadSkia()).loadData(asset, (data) => skia.Typeface.MakeFreeTypeFaceFromData(data));
};

/** The count text's font: regular weight, a third of the picture's size. */
export function clusterFont(skia: SkiaApi, typeface: SkTypeface | null): SkFont {
  return skia.Font(typeface ?? undefined, CLUSTER_TEXT_SIZE);
}

/**
 * Draws the picture of a cluster of `count` places onto `surface` (125 × 125, cleared first)
 * and returns it as PNG bytes.
 */
export function drawClusterBitmap(
  skia: SkiaApi,
  surface: SkSurface,
  font: SkFont,
  count: number,
): Uint8Array {
  const canvas = surface.getCanvas();
  canvas.clear(skia.Color('transparent'));
  const paint = skia.Paint();
  paint.setAntiAlias(true);
  for (const { radius, color } of CLUSTER_CIRCLES) {
    paint.setColor(skia.Color(color));
    canvas.drawCircle(CLUSTER_CENTRE, CLUSTER_CENTRE, radius, paint);
  }

  // Web's CanvasKit has no measureText, so the width comes from the glyph advances.
  const text = String(count);
  const { ascent, descent, leading } = font.getMetrics();
  const at = centredBaseline(font.getTextWidth(text), -ascent, descent, leading);
  paint.setColor(skia.Color(CLUSTER_TEXT_COLOR));
  canvas.drawText(text, at.x, at.y, paint, font);

  surface.flush();
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBytes();
  image.dispose?.();
  return png;
}

/**
 * The cluster pictures of one screen: each count is drawn once and kept for the screen's life
 * (the picture of a count never changes). One surface is reused for every drawing.
 */
export class ClusterBitmaps extends KeptPictures {
  private readonly skiaApi: SkiaApi | undefined;
  private readonly loadTypeface: TypefaceLoader;
  private font: Promise<SkFont> | null = null;
  private surface: SkSurface | null = null;

  constructor(options: { skia?: SkiaApi; loadTypeface?: TypefaceLoader } = {}) {
    super();
    this.skiaApi = options.skia;
    this.loadTypeface = options.loadTypeface ?? loadPoppinsRegular;
  }

  protected async draw(count: number): Promise<Uint8Array> {
    const skia = this.skiaApi ?? (await loadSkia()).Skia;
    const font = await this.fontFor(skia);
    this.surface ??= skia.Surface.MakeOffscreen(CLUSTER_BITMAP_SIZE, CLUSTER_BITMAP_SIZE);
    if (!this.surface) throw new Error('No offscreen surface for the cluster picture');
    return drawClusterBitmap(skia, this.surface, font, count);
  }

  private fontFor(skia: SkiaApi): Promise<SkFont> {
    // Without Poppins the count is still written, in the platform's default face.
    this.font ??= this.loadTypeface(skia)
      .catch(() => null)
      .then((typeface) => clusterFont(skia, typeface));
    return this.font;
  }
}

// Both platforms hand the screen the same module shape.
({ CLUSTER_BITMAP_SIZE, ClusterBitmaps }) satisfies ClusterPicturesModule;
