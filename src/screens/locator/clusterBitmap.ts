// The cluster marker picture: three circles and the member count, drawn with Skia offscreen
// and encoded as PNG. The same code runs on web through CanvasKit. Skia itself is reached
// lazily, so a caller (the benchmark in plain Node) can hand in its own Skia API.
import type { Skia, SkFont, SkSurface, SkTypeface } from '@shopify/react-native-skia';

import { loadSkia } from '../../platform/skia';

export type SkiaApi = typeof Skia;
export type TypefaceLoader = (skia: SkiaApi) => Promise<SkTypeface | null>;

export const CLUSTER_BITMAP_SIZE = 125;
const CENTRE = CLUSTER_BITMAP_SIZE / 2;
const BRAND_BLUE = '#075DA6';
const WHITE = '#FFFFFF';

/** Poppins Regular from the app's font package, through the platform's asset loading. */
export const loadPoppinsRegular: TypefaceLoader = async (skia) => {
  const asset = require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
  return (await loadSkia()).loadData(asset, (data) => skia.Typeface.MakeFreeTypeFaceFromData(data));
};

/** The count text's font: regular weight, a third of the picture's size. */
export function clusterFont(skia: SkiaApi, typeface: SkTypeface | null): SkFont {
  return skia.Font(typeface ?? undefined, CLUSTER_BITMAP_SIZE / 3);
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
  paint.setColor(skia.Color(BRAND_BLUE));
  canvas.drawCircle(CENTRE, CENTRE, CLUSTER_BITMAP_SIZE / 2, paint);
  paint.setColor(skia.Color(WHITE));
  canvas.drawCircle(CENTRE, CENTRE, CLUSTER_BITMAP_SIZE / 2.2, paint);
  paint.setColor(skia.Color(BRAND_BLUE));
  canvas.drawCircle(CENTRE, CENTRE, CLUSTER_BITMAP_SIZE / 2.8, paint);

  // One line laid out as a text painter does: its width is the advance, its height the
  // line's ascent, descent and leading, with half the leading above the ascent. Web's
  // CanvasKit has no measureText, so the width comes from the glyph advances.
  const text = String(count);
  const { ascent, descent, leading } = font.getMetrics();
  const width = Math.ceil(font.getTextWidth(text));
  const height = Math.ceil(descent - ascent + leading);
  const left = CENTRE - width / 2;
  const top = CENTRE - height / 2;
  paint.setColor(skia.Color(WHITE));
  canvas.drawText(text, left, top + leading / 2 - ascent, paint, font);

  surface.flush();
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBytes();
  image.dispose?.();
  return png;
}

function makeSurface(skia: SkiaApi): SkSurface | null {
  // In a browser an offscreen surface is a WebGL context of its own, and reading its picture
  // back depends on which context is current; CanvasKit's raster surface draws the same
  // pixels on the CPU (as it does in Node, where there is no OffscreenCanvas).
  if (typeof document !== 'undefined')
    return skia.Surface.Make(CLUSTER_BITMAP_SIZE, CLUSTER_BITMAP_SIZE);
  return skia.Surface.MakeOffscreen(CLUSTER_BITMAP_SIZE, CLUSTER_BITMAP_SIZE);
}

/**
 * The cluster pictures of one screen: each count is drawn once and kept for the screen's life
 * (the picture of a count never changes). One surface is reused for every drawing, as a web
 * page can hold only a few drawing contexts at a time.
 */
export class ClusterBitmaps {
  private readonly pictures = new Map<number, Promise<Uint8Array>>();
  private readonly skiaApi: SkiaApi | undefined;
  private readonly loadTypeface: TypefaceLoader;
  private font: Promise<SkFont> | null = null;
  private surface: SkSurface | null = null;

  constructor(options: { skia?: SkiaApi; loadTypeface?: TypefaceLoader } = {}) {
    this.skiaApi = options.skia;
    this.loadTypeface = options.loadTypeface ?? loadPoppinsRegular;
  }

  /** The PNG bytes of the picture for `count` members. */
  _getClusterBitmap(count: number): Promise<Uint8Array> {
    let picture = this.pictures.get(count);
    if (!picture) {
      picture = this.draw(count);
      this.pictures.set(count, picture);
      // A failed drawing is not kept, so the next recomputation tries again.
      picture.catch(() => this.pictures.delete(count));
    }
    return picture;
  }

  private async draw(count: number): Promise<Uint8Array> {
    const skia = this.skiaApi ?? (await loadSkia()).Skia;
    const font = await this.fontFor(skia);
    this.surface ??= makeSurface(skia);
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
