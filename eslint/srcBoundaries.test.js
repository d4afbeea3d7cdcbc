/** @jest-environment node */
const path = require('path');
const { RuleTester } = require('eslint');

const { noDirectRequests, noTestCode } = require('./srcBoundaries');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const root = path.resolve(__dirname, '..');
const inScreens = path.join(root, 'src/screens/purchases.tsx');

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
