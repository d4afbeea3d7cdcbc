/** @jest-environment node */
const path = require('path');
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const { layers, noDirectRequests, noTestCode } = require('./srcBoundaries');

/**
 * The default parser is enough for the first two rules; the layer cases bring the TypeScript one,
 * as some use `import type`.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const root = path.resolve(__dirname, '..');
/**
 * The file need not exist: the rule only resolves imports against its path. From here
 * '../../jest/renderApp' leads to jest/ at the root and is reported, while './jest/helper' leads
 * to src/screens/jest and passes.
 */
const inScreens = path.join(root, 'src/screens/purchases.tsx');

// 'jestless' passes because a library name must be `jest` alone or go on with a hyphen or slash
// form the rule lists.
tester.run('no-test-code', noTestCode, {
  valid: [
    { code: "import { log } from '../service/log';", filename: inScreens },
    // A folder of the same name elsewhere is not the test helpers' one.
    { code: "import { x } from './jest/helper';", filename: inScreens },
    { code: "import { useJestLike } from 'jestless';", filename: inScreens },
  ],
  invalid: [
    ["import { renderApp } from '../../jest/renderApp';", 'testImport'],
    ["export { reply } from '../../jest/testServer';", 'testImport'],
    ["const fixtures = require('../../jest/fixtures');", 'testImport'],
    ["import { render } from '@testing-library/react-native';", 'testImport'],
    ['const spy = jest.fn();', 'jestObject'],
    ["jest.mock('../platform/location');", 'jestObject'],
  ].map(([code, messageId]) => ({ code, filename: inScreens, errors: [{ messageId }] })),
});

// No filename is given, since this rule looks only at the name being called; the folders it
// applies to are chosen in the lint settings. In the valid mock case the called name is `mocked`,
// and fetch is just an argument.
tester.run('no-direct-requests', noDirectRequests, {
  valid: [
    'purchasesPendingDataPost(permisos.authorization)',
    // Reading a mock's calls is not a request.
    'const calls = jest.mocked(global.fetch).mock.calls',
  ],
  invalid: [
    "fetch('http://service.test/api')",
    'globalThis.fetch(url, init)',
    "sendClientRequest('/api/client/auth/user', request)",
    'exchange(url, init, 1000)',
  ].map((code) => ({ code, errors: [{ messageId: 'call' }] })),
});

/**
 * Places a case in a file under src/, whose first folder or bare name decides its layer.
 */
const at = (file) => path.join(root, 'src', file);
const ts = { parser: tsParser };

// Layers are numbered from the top, and an import is reported when its target has the lower
// number. widgets (4) importing navigators (1) fails; main.tsx importing appRoot passes, as both
// are 0. A path that resolves outside src/ has no number and passes.
tester.run('layers', layers, {
  valid: [
    // Down the layers, and within one.
    ["import { TabHost } from './tabHost';", 'navigators/rootNavigator.tsx'],
    ["import { DialogProvider } from '../widgets/dialogs';", 'navigators/rootNavigator.tsx'],
    ["import type { RootNavigation } from '../../navigation/routes';", 'screens/data/data.tsx'],
    ["import { colors } from '../theme';", 'service/log.ts'],
    ["import { appRoot } from './appRoot';", 'main.tsx'],
    // Packages and files outside src/ are not layers.
    ["import { useQuery } from '@tanstack/react-query';", 'widgets/tabPage.tsx'],
    ["import { exit } from '../../modules/tandemo-exit';", 'platform/leaveApp.ts'],
  ].map(([code, file]) => ({ code, filename: at(file), languageOptions: ts })),
  invalid: [
    ["import { useTabs } from '../navigators/tabHost';", 'widgets/tabPage.tsx'],
    ["import type { Charts } from '../screens/detailsPurchases/charts';", 'platform/skia.tsx'],
    ["export { PartnerOne } from '../../notifications/reports';", 'service/api/partners.ts'],
    ["const main = require('../main');", 'navigators/linking.ts'],
    ["import { serviceSettings } from '../config';", 'service/settings.ts'],
  ].map(([code, file]) => ({
    code,
    filename: at(file),
    languageOptions: ts,
    errors: [{ messageId: 'up' }],
  })),
});
