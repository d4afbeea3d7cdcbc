import {
  afterFirstPaint,
  appLoader,
  documentStartPage,
  heldScripts,
  sliceChunkEvaluation,
  startApp,
} from './src/webEntry';

// Only Expo's chunk loader: the rest of `expo` (and React with it) comes with the app chunk.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a side effect, untyped source
require('expo/src/async-require');

// The page paints the splash look by itself; the app arrives after that first paint, as a
// chunk of its own evaluated in slices between frames, with the modules it shares with the
// later chunks beside it.
const page = documentStartPage();
const sharedModules = heldScripts(document);
sliceChunkEvaluation(sharedModules);
const loadApp = appLoader(sharedModules, () => import('./src/main'));
afterFirstPaint(() => startApp(loadApp, page));
