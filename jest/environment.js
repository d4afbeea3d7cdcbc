// React Native's jest environment with a real CanvasKit on the global, so Skia drawing
// (charts, cluster pictures) really renders and encodes PNG under jest.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

let canvasKit;

class TandemoEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    canvasKit ??= await CanvasKitInit();
    this.global.CanvasKit = canvasKit;
  }
}

module.exports = TandemoEnvironment;
