import { afterFirstPaint, documentStartPage, sliceChunkEvaluation, startApp } from './src/webEntry';

// Only Expo's chunk loader: the rest of `expo` (and React with it) comes with the app chunk.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect, untyped source
require('expo/src/async-require');

// The page paints the splash look by itself; the app arrives after that first paint, as a
// chunk of its own evaluated in slices between frames.
const page = documentStartPage();
sliceChunkEvaluation();
afterFirstPaint(() => startApp(() => import('./src/main'), page));
