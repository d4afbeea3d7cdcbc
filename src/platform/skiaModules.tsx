// Everything the browser draws with Skia, as one on-demand module: Skia's package and the
// purchase charts (drawn with it). The web bundler moves a module that two on-demand chunks
// share into a chunk loaded at start, so Skia stays out of the start only while a single chunk
// holds it. Imported by the web adapters alone.
export * as skia from '@shopify/react-native-skia';
export * as charts from '../screens/detailsPurchases/charts';
