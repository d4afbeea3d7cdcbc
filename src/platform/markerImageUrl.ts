import { Asset } from 'expo-asset';

import type { MarkerImage } from './mapTypes';

/** The address a browser loads a marker picture from: a bundled asset's or the one given. */
export function markerImageUrl(image: MarkerImage): string {
  const { source } = image;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return source.uri ?? '';
}
