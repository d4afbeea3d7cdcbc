// Metro's settings for the app's bundles.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// CanvasKit's wasm is a web asset: only the web Skia loader requires it, so native exports
// never carry it (a file in public/ would be copied into every export).
config.resolver.assetExts.push('wasm');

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
