// Requests that the app's bundles and jest both answer with another module than the package
// names. metro.config.js and jest/resolver.js apply this one list, so the tests run what the
// app ships. Expo's tree shaking drops what nothing uses; these are what it cannot drop.
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

// Paper draws its glyphs with MaterialCommunityIcons, whose glyph map and 1.3 MB font the app
// never uses otherwise. Paper requires it whatever icon the app hands it, so tree shaking keeps
// it: inside Paper that module is our MaterialIcons drawing of the same names.
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const PAPER_ICON = path.join(ROOT, 'src', 'widgets', 'paperIcon.tsx');
// Paper tries each of these; Expo maps the last onto @expo/vector-icons.
const COMMUNITY_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// dom-serializer takes its three escaping functions from entities' index, which also brings the
// decoding and encoding tables (30 KB gzip on web even when tree-shaken); the package's escape
// module holds them alone (the entities that dom-serializer itself would find).
const DOM_SERIALIZER = `${path.sep}dom-serializer${path.sep}`;

// Paper's Button holds its label to one line and cuts it, large text or not: inside the Button
// its Text is ours, which lets the label wrap.
const PAPER_BUTTON = `${path.sep}components${path.sep}Button${path.sep}`;
const PAPER_BUTTON_LABEL = path.join(ROOT, 'src', 'widgets', 'paperButtonLabel.js');

// react-native-web writes every number of a style in px, text sizes included, so the browser's
// text size setting would change none of them. Inside its style compiler, the module that
// writes a value is ours: numbers that size text become rem (src/theme/textSize.ts), and the
// module that resolves a whole style keeps icon glyphs in px.
const RNW_STYLE_SHEET = `${path.sep}react-native-web${path.sep}dist${path.sep}`;
const WEB_TEXT = path.join(ROOT, 'src', 'theme', 'webText');
const RNW_STYLE_MODULES = {
  './normalizeValueWithProperty': path.join(WEB_TEXT, 'normalizeValueWithProperty.ts'),
  './compiler/normalizeValueWithProperty': path.join(WEB_TEXT, 'normalizeValueWithProperty.ts'),
  './createReactDOMStyle': path.join(WEB_TEXT, 'createReactDOMStyle.ts'),
};

/** The file that answers `request` made from the file `origin` in place of its own, or undefined. */
function rewrittenModule(request, origin) {
  if (COMMUNITY_ICONS.has(request) && origin.includes(PAPER)) return PAPER_ICON;
  if (request === '../Typography/Text' && origin.includes(PAPER) && origin.includes(PAPER_BUTTON)) {
    return PAPER_BUTTON_LABEL;
  }
  if (request === 'entities' && origin.includes(DOM_SERIALIZER)) {
    return require.resolve('entities/lib/escape.js', { paths: [path.dirname(origin)] });
  }
  if (
    Object.hasOwn(RNW_STYLE_MODULES, request) &&
    origin.includes(RNW_STYLE_SHEET) &&
    origin.includes(`${path.sep}StyleSheet${path.sep}`)
  ) {
    return RNW_STYLE_MODULES[request];
  }
  return undefined;
}

module.exports = { rewrittenModule };
