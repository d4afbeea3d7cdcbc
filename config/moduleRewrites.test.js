/** @jest-environment node */
const path = require('path');

const metroConfig = require('../metro.config');
const jestResolver = require('../jest/resolver');

const ROOT = path.resolve(__dirname, '..');
/**
 * Builds paths under node_modules without resolving them, so each origin below is just text for
 * the rewrite rules to match against.
 */
const inPackage = (file) => path.join(ROOT, 'node_modules', file);
const PAPER_ICON_MODULE = inPackage(
  'react-native-paper/lib/commonjs/components/MaterialCommunityIcon.js',
);
const DOM_SERIALIZER = inPackage('dom-serializer/lib/index.js');
const PAPER_ICON = path.join(ROOT, 'src/widgets/paperIcon.tsx');
const ENTITIES_ESCAPE = inPackage('entities/lib/escape.js');
/**
 * Both stubbed default resolvers answer with this text. It is not a file path, so getting it back
 * proves that the request was passed on and not rewritten.
 */
const AS_NAMED = 'resolved as named';

/** Metro's answer: the file it bundles, or AS_NAMED when it resolves the request itself. */
function metroAnswer(request, origin) {
  // The resolver is called directly with a hand-made context, so nothing is bundled. A resolver
  // that came to read another member of the context would need it added here.
  const answer = metroConfig.resolver.resolveRequest(
    {
      originModulePath: origin,
      resolveRequest: () => ({ type: 'sourceFile', filePath: AS_NAMED }),
    },
    request,
    'android',
  );
  return answer.filePath;
}

/** jest's answer, the same way. */
function jestAnswer(request, origin) {
  // jest gives the requesting folder, not the file: `dom-serializer/lib/index.js` becomes
  // `dom-serializer/lib`, which still holds the package name between two separators, as the
  // rewrite rules require.
  return jestResolver(request, {
    basedir: path.dirname(origin),
    defaultResolver: () => AS_NAMED,
  });
}

describe('module rewrites', () => {
  it.each([
    ['@expo/vector-icons/MaterialCommunityIcons', PAPER_ICON_MODULE, PAPER_ICON],
    ['@react-native-vector-icons/material-design-icons', PAPER_ICON_MODULE, PAPER_ICON],
    ['react-native-vector-icons/MaterialCommunityIcons', PAPER_ICON_MODULE, PAPER_ICON],
    ['entities', DOM_SERIALIZER, ENTITIES_ESCAPE],
    // The same requests from anywhere else are left alone.
    ['@expo/vector-icons/MaterialCommunityIcons', path.join(ROOT, 'src/widgets/x.tsx'), AS_NAMED],
    ['entities', inPackage('htmlparser2/lib/Tokenizer.js'), AS_NAMED],
    ['react-native-paper', path.join(ROOT, 'src/appRoot.tsx'), AS_NAMED],
  ])('%s from %s: Metro and jest both take %s', (request, origin, expected) => {
    expect(metroAnswer(request, origin)).toBe(expected);
    expect(jestAnswer(request, origin)).toBe(expected);
  });
});
