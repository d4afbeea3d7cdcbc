// Metro's settings for the app's bundles.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);

// Metro's transform cache defaults to the machine's shared temporary folder and its key ignores
// the settings inlined at build time, so two builds with different settings (the demo's export
// and the browser tests', or another checkout's) would read each other's transforms. Each
// variant keeps its own cache inside this checkout.
const BUILD_SETTINGS = /^(EXPO_PUBLIC_|TANDEMO_)|^NODE_ENV$/;
const variant = crypto
  .createHash('sha256')
  .update(
    JSON.stringify(
      Object.keys(process.env)
        .filter((name) => BUILD_SETTINGS.test(name))
        .sort()
        .map((name) => [name, process.env[name]]),
    ),
  )
  .digest('hex')
  .slice(0, 16);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', variant) }),
];

// The web build's font subsets (scripts/webFonts.mjs) are bundle assets like the TTFs.
config.resolver.assetExts.push('woff2');

// Paper draws its glyphs with MaterialCommunityIcons, whose glyph map and 1.3 MB font the app
// never uses otherwise: inside Paper that module is our MaterialIcons drawing of the same names.
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON = path.join(__dirname, 'src', 'widgets', 'paperIcon.tsx');
// Paper tries each of these; Expo maps the last onto @expo/vector-icons.
const COMMUNITY_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// Skia requires reanimated where it is installed, to drive drawings from animated values; the
// app's drawings animate without it and it is not installed, so for Skia it stays absent even
// where another package brings it in (690 KB in each bundle).
const SKIA = `${path.sep}@shopify${path.sep}react-native-skia${path.sep}`;
const REANIMATED = new Set(['react-native-reanimated', 'react-native-reanimated/package.json']);

// dom-serializer takes its three escaping functions from entities' index, which also brings the
// decoding and encoding tables (80 KB); the package's escape module holds them alone.
const DOM_SERIALIZER = `${path.sep}dom-serializer${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  if (REANIMATED.has(moduleName) && context.originModulePath.includes(SKIA)) {
    return { type: 'empty' };
  }
  if (moduleName === 'entities' && context.originModulePath.includes(DOM_SERIALIZER)) {
    return context.resolveRequest(context, 'entities/lib/escape.js', platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
