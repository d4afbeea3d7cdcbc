// Drawn marker pictures (PNG bytes) as addresses the browser loads: a data: address each.
import type { MarkerImage } from './mapTypes';
import { markerImageUrl } from './markerImageUrl';
import { addressOfPng } from './pngData';

// Not an object URL: a Blob and its registration cost a round trip to the browser for each
// picture, and the image then loads through it; a view with dozens of groups waited on that.
export async function pngAddress(_name: string, png: Uint8Array): Promise<string> {
  return addressOfPng(png);
}

// Held so the browser keeps the decoded pictures in its memory cache.
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Loads a picture markers are going to use before they are drawn, so the first markers show
 * without waiting for it.
 */
export function preloadMarkerImage(image: MarkerImage): void {
  const url = markerImageUrl(image);
  if (url === '' || preloaded.has(url)) return;
  const element = new Image();
  element.src = url;
  preloaded.set(url, element);
  element.decode().catch(() => preloaded.delete(url));
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ pngAddress, preloadMarkerImage }) satisfies typeof import('./markerImage');
