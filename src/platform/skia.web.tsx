import { Asset } from 'expo-asset';

import { log } from '../service/log';

type SkiaPackage = typeof import('@shopify/react-native-skia');

// Skia draws in the browser through CanvasKit. Its wasm (a bundled web asset, metro.config.js),
// CanvasKit's script and Skia's package are fetched only when a screen first draws, so the
// start of the app waits for none of them. Skia's package reads CanvasKit when it is first
// evaluated: it is imported only once CanvasKit is there.

let loading: Promise<SkiaPackage> | undefined;

async function load(): Promise<SkiaPackage> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm')).uri;
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
  await LoadSkiaWeb({ locateFile: () => wasm });
  return (await import('./skiaModules')).skia;
}

/** Skia's package, once it can draw. A failed load is logged, and the next call tries again. */
export function loadSkia(): Promise<SkiaPackage> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    log.warn('CanvasKit could not be loaded', String(error));
    throw error;
  });
  return loading;
}
