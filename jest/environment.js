// React Native's jest environment with a real CanvasKit on the global, so Skia drawing
// (charts, cluster pictures) really renders and encodes PNG under jest; the app's diagnostics
// are kept back unless a test fails (quietLogs.js).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

const { withQuietLogs } = require('./quietLogs');

let canvasKit;

class TandemoEnvironment extends withQuietLogs(ReactNativeEnv) {
  async setup() {
    await super.setup();
    canvasKit ??= await CanvasKitInit();
    this.global.CanvasKit = canvasKit;
  }
}

module.exports = TandemoEnvironment;
