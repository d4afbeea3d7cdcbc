// The cluster marker picture, as phones (Skia, clusterBitmap.ts) and the browser (its 2D
// canvas, clusterBitmap.web.ts) both draw it: three circles and the member count, centred.
import { colors } from '../../theme/palette';

export const CLUSTER_BITMAP_SIZE = 125;
export const CLUSTER_CENTRE = CLUSTER_BITMAP_SIZE / 2;
export const BRAND_BLUE = colors.primary;
export const WHITE = colors.white;

/** From the outside in: each circle over the one before. */
export const CLUSTER_CIRCLES: readonly { radius: number; color: string }[] = [
  { radius: CLUSTER_BITMAP_SIZE / 2, color: BRAND_BLUE },
  { radius: CLUSTER_BITMAP_SIZE / 2.2, color: WHITE },
  { radius: CLUSTER_BITMAP_SIZE / 2.8, color: BRAND_BLUE },
];

/** The count's size: a third of the picture, in Poppins Regular, white. */
export const CLUSTER_TEXT_SIZE = CLUSTER_BITMAP_SIZE / 3;
export const CLUSTER_TEXT_COLOR = WHITE;

/**
 * Where one line of text goes so that its box is centred, as a text painter lays it out: the
 * box is the advance wide and ascent + descent + leading high (each rounded up), with half the
 * leading above the ascent. Answers the baseline's start.
 */
export function centredBaseline(advance: number, ascent: number, descent: number, leading: number) {
  const width = Math.ceil(advance);
  const height = Math.ceil(ascent + descent + leading);
  return {
    x: CLUSTER_CENTRE - width / 2,
    y: CLUSTER_CENTRE - height / 2 + leading / 2 + ascent,
  };
}

/** The screen's pictures: each count drawn once and kept for the screen's life. */
export interface ClusterPictures {
  /** The PNG bytes of the picture for `count` members. */
  _getClusterBitmap(count: number): Promise<Uint8Array>;
  /** Gets ready to draw, ahead of the first picture, where that saves the first one time. */
  prepare(): void;
}

/** Pictures drawn once per count and kept; a failed drawing is not kept, so the next try draws. */
export abstract class KeptPictures implements ClusterPictures {
  private readonly pictures = new Map<number, Promise<Uint8Array>>();

  _getClusterBitmap(count: number): Promise<Uint8Array> {
    let picture = this.pictures.get(count);
    if (!picture) {
      picture = this.draw(count);
      this.pictures.set(count, picture);
      picture.catch(() => this.pictures.delete(count));
    }
    return picture;
  }

  prepare(): void {}

  protected abstract draw(count: number): Promise<Uint8Array>;
}

/** What the screen takes from clusterBitmap on either platform. */
export type ClusterPicturesModule = {
  CLUSTER_BITMAP_SIZE: number;
  ClusterBitmaps: new () => ClusterPictures;
};
