/*
 * Draws cluster pictures with real Skia and checks the decoded pixels, since the PNG bytes alone
 * say little about what is visible. The helpers turn a PNG into addressable pixels, compare
 * colours with a small tolerance and find the area the count covers. The later tests cover how
 * pictures and the font are reused, and drawing without the font.
 */
import { Skia } from '@shopify/react-native-skia';
import { readFileSync } from 'fs';

import { CLUSTER_BITMAP_SIZE, ClusterBitmaps, type TypefaceLoader } from './clusterBitmap';

const poppins = readFileSync(
  require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
);
/**
 * Stands in for the default loader, which goes through the app's asset loading; the font bytes
 * come straight from the package.
 */
const loadPoppins: TypefaceLoader = async (skia) =>
  skia.Typeface.MakeFreeTypeFaceFromData(skia.Data.fromBytes(new Uint8Array(poppins)));

type Pixels = { at(x: number, y: number): [number, number, number, number] };

function decode(png: Uint8Array): Pixels & { width: number; height: number } {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png))!;
  const width = image.width();
  const height = image.height();
  const rgba = image.readPixels(0, 0, {
    width,
    height,
    colorType: 4, // RGBA_8888
    alphaType: 3, // unpremultiplied
  }) as Uint8Array;
  return {
    width,
    height,
    // Pixels lie row by row, four bytes each: in a picture 125 wide, (62, 2) starts at byte (2 ×
    // 125 + 62) × 4 = 1248.
    at: (x, y) => Array.from(rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)) as never,
  };
}

const BLUE = [0x07, 0x5d, 0xa6, 255];
const WHITE = [255, 255, 255, 255];
/**
 * Allows each channel, alpha included, to be off by two, so rounding while drawing does not fail a
 * test.
 */
const near = (pixel: number[], colour: number[]) =>
  pixel.every((v, i) => Math.abs(v - colour[i]) <= 2);

/** Bounds of the white pixels well inside the inner blue circle: the count's ink. */
function textInk(pixels: Pixels) {
  // Infinite bounds let the first white pixel set all four. With no ink at all the centres become
  // NaN, and the comparisons on them fail as they should.
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < CLUSTER_BITMAP_SIZE; y++) {
    for (let x = 0; x < CLUSTER_BITMAP_SIZE; x++) {
      // Measures from the middle of each pixel. The limit of 42 stays inside the inner circle's
      // radius of 44.6, so the white ring and its smoothed edge are not taken for text.
      if (Math.hypot(x + 0.5 - 62.5, y + 0.5 - 62.5) > 42) continue;
      if (!near(pixels.at(x, y), WHITE)) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  // The bounds include their last pixel, hence the added one: ink from 50 to 74 is centred at (50
  // + 74 + 1) / 2 = 62.5.
  return {
    left,
    top,
    right,
    bottom,
    centreX: (left + right + 1) / 2,
    centreY: (top + bottom + 1) / 2,
  };
}

describe('ClusterBitmaps', () => {
  it.each(['2', '150'])(
    'draws the picture for %p as a 125 × 125 PNG with the described pixels',
    async (text) => {
      const png = await new ClusterBitmaps({ loadTypeface: loadPoppins })._getClusterBitmap(
        Number(text),
      );
      // The eight bytes every PNG file begins with.
      expect(Array.from(png.subarray(0, 8))).toEqual([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
      ]);
      const pixels = decode(png);
      expect([pixels.width, pixels.height]).toEqual([125, 125]);

      expect(pixels.at(0, 0)[3]).toBe(0); // outside the outer circle: transparent
      expect(near(pixels.at(62, 2), BLUE)).toBe(true); // outer ring, radius 56.8 .. 62.5
      expect(near(pixels.at(2, 62), BLUE)).toBe(true);
      expect(near(pixels.at(62, 12), WHITE)).toBe(true); // white ring, radius 44.6 .. 56.8
      expect(near(pixels.at(112, 62), WHITE)).toBe(true);
      expect(near(pixels.at(62, 25), BLUE)).toBe(true); // inner circle, above the text
      expect(near(pixels.at(62, 100), BLUE)).toBe(true); // and below it
      expect(near(pixels.at(22, 62), BLUE)).toBe(true); // and beside it

      const ink = textInk(pixels);
      // Some play is needed because a digit's ink does not fill its advance width and line height
      // evenly.
      expect(Math.abs(ink.centreX - 62.5)).toBeLessThan(3);
      expect(Math.abs(ink.centreY - 62.5)).toBeLessThan(3);
      // Poppins digits at 125/3 are about 29 pixels high.
      expect(ink.bottom - ink.top).toBeGreaterThan(24);
      expect(ink.bottom - ink.top).toBeLessThan(34);
    },
  );

  it('writes a wider text for more digits', async () => {
    const bitmaps = new ClusterBitmaps({ loadTypeface: loadPoppins });
    const two = textInk(decode(await bitmaps._getClusterBitmap(2)));
    const many = textInk(decode(await bitmaps._getClusterBitmap(150)));
    expect(many.right - many.left).toBeGreaterThan(2 * (two.right - two.left));
  });

  it('draws each count once and keeps it for the life of the object', async () => {
    const loader = jest.fn(loadPoppins);
    const bitmaps = new ClusterBitmaps({ loadTypeface: loader });
    // Both requests start before either picture is finished, so getting the same object back shows
    // that work in progress is shared too, not just completed pictures.
    const [a, b] = await Promise.all([bitmaps._getClusterBitmap(7), bitmaps._getClusterBitmap(7)]);
    expect(a).toBe(b);
    expect(await bitmaps._getClusterBitmap(7)).toBe(a);
    const other = await bitmaps._getClusterBitmap(8);
    expect(Buffer.from(other).equals(Buffer.from(a))).toBe(false);
    // Two different counts were drawn, yet the font was loaded once: it is kept apart from the
    // pictures.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('still draws the circles when the font cannot be loaded', async () => {
    // The rejected load is caught and replaced by a default face. Only the circles are checked, as
    // the look of that face is not fixed.
    const png = await new ClusterBitmaps({
      loadTypeface: () => Promise.reject(new Error('no font')),
    })._getClusterBitmap(3);
    const pixels = decode(png);
    expect(near(pixels.at(62, 12), WHITE)).toBe(true);
    expect(near(pixels.at(62, 25), BLUE)).toBe(true);
  });
});
