// Drawn marker pictures (PNG bytes) as addresses the native map loads for sure: a file in the
// cache directory, as data: addresses are not loaded reliably by every map.
import { File, Paths } from 'expo-file-system';

import type { MarkerImage } from './mapTypes';

/** Writes the picture under `name` in the cache directory and answers its file address. */
export async function pngAddress(name: string, png: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, `${name}.png`);
  file.create({ overwrite: true });
  file.write(png);
  return file.uri;
}

/** Bundled pictures load from the app itself on phones: nothing to fetch ahead. */
export function preloadMarkerImage(_image: MarkerImage): void {}
