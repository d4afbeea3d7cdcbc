// Skia is part of the native app: its package is there to use.

type SkiaPackage = typeof import('@shopify/react-native-skia');

/** Skia's package, once it can draw. */
export function loadSkia(): Promise<SkiaPackage> {
  // Required when first asked for: the package needs React Native, which plain Node (the
  // benchmark) does not have.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('@shopify/react-native-skia') as SkiaPackage);
}
