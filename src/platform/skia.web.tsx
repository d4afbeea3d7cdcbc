import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { Asset } from 'expo-asset';

import { log } from '../service/log';

// Skia draws in the browser through CanvasKit: its wasm is a bundled web asset (metro.config.js),
// fetched and compiled once, by the first caller.

let loading: Promise<void> | undefined;

/** Loads CanvasKit; resolves when Skia can draw. A failed load is logged and tried again later. */
export function loadSkia(): Promise<void> {
  if (!loading) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm = Asset.fromModule(require('canvaskit-wasm/bin/full/canvaskit.wasm')).uri;
    loading = LoadSkiaWeb({ locateFile: () => wasm }).catch((error: unknown) => {
      loading = undefined;
      log.warn('CanvasKit could not be loaded', String(error));
      throw error;
    });
  }
  return loading;
}
