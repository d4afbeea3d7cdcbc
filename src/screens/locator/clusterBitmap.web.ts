// The cluster marker picture in the browser: drawn on its own 2D canvas and encoded as PNG by
// the browser, with the geometry, colours and text the phones draw with Skia (clusterBitmap.ts).
import { pngOfAddress } from '../../platform/pngData';
import { fonts } from '../../theme/palette';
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

export { CLUSTER_BITMAP_SIZE };

const FONT = `${CLUSTER_TEXT_SIZE}px ${fonts.regular}`;
/** Poppins' own line gap (100 units of 1000), which a canvas does not report. */
const POPPINS_LINE_GAP = 0.1;

function drawPicture(canvas: HTMLCanvasElement, count: number): Uint8Array {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the cluster picture');
  context.clearRect(0, 0, CLUSTER_BITMAP_SIZE, CLUSTER_BITMAP_SIZE);
  for (const { radius, color } of CLUSTER_CIRCLES) {
    context.fillStyle = color;
    context.beginPath();
    context.arc(CLUSTER_CENTRE, CLUSTER_CENTRE, radius, 0, 2 * Math.PI);
    context.fill();
  }
  const text = String(count);
  context.font = FONT;
  context.textBaseline = 'alphabetic';
  const metrics = context.measureText(text);
  const at = centredBaseline(
    metrics.width,
    metrics.fontBoundingBoxAscent,
    metrics.fontBoundingBoxDescent,
    CLUSTER_TEXT_SIZE * POPPINS_LINE_GAP,
  );
  context.fillStyle = CLUSTER_TEXT_COLOR;
  context.fillText(text, at.x, at.y);
  return pngBytes(canvas);
}

// toBlob encodes in the page's idle time, one picture after another: a view with dozens of
// groups would wait for them well after its markers are ready. Encoding at once costs less,
// and the address it gives is the one the map then shows.
const pngBytes = (canvas: HTMLCanvasElement) => pngOfAddress(canvas.toDataURL('image/png'));

/** The cluster pictures of one screen: each count drawn once and kept for the screen's life. */
export class ClusterBitmaps extends KeptPictures {
  private canvas: HTMLCanvasElement | null = null;
  private font: Promise<unknown> | null = null;

  /** The count's face loaded and the canvas made while the screen waits for its answer. */
  override prepare(): void {
    void this.ready();
  }

  protected async draw(count: number): Promise<Uint8Array> {
    return drawPicture(await this.ready(), count);
  }

  private async ready(): Promise<HTMLCanvasElement> {
    // Without Poppins the count is still written, in the browser's default face.
    this.font ??= document.fonts.load(FONT).catch(() => undefined);
    await this.font;
    if (!this.canvas) {
      this.canvas = document.createElement('canvas');
      this.canvas.width = CLUSTER_BITMAP_SIZE;
      this.canvas.height = CLUSTER_BITMAP_SIZE;
    }
    return this.canvas;
  }
}

// Both platforms hand the screen the same module shape.
({ CLUSTER_BITMAP_SIZE, ClusterBitmaps }) satisfies ClusterPicturesModule;
