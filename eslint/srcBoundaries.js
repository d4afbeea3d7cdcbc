// Keeps test code and direct requests where they belong.
//   no-test-code: product code under src/ neither imports from jest/ (nor the test libraries)
//                 nor uses the `jest` object.
//   no-direct-requests: screens, widgets, navigation and classes reach the service only through
//                 src/service/api, never by calling the request layer or fetch themselves.
const path = require('path');

const JEST_DIR = path.join(path.resolve(__dirname, '..'), 'jest');
const TEST_LIBRARIES = /^(@jest\/|@testing-library\/|jest($|-))/;
const REQUEST_CALLS = new Set(['sendClientRequest', 'exchange', 'fetch']);

function importsTestCode(source, filename) {
  if (TEST_LIBRARIES.test(source)) return true;
  if (!source.startsWith('.')) return false;
  const target = path.resolve(path.dirname(filename), source);
  return target === JEST_DIR || target.startsWith(JEST_DIR + path.sep);
}

function sourceChecks(context, check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
    CallExpression(node) {
      const [first] = node.arguments;
      const isRequire = node.callee.type === 'Identifier' && node.callee.name === 'require';
      if (isRequire && first?.type === 'Literal' && typeof first.value === 'string') {
        check(first, first.value);
      }
    },
  };
}

const noTestCode = {
  meta: {
    type: 'problem',
    docs: { description: 'Product code under src/ uses no test code' },
    messages: {
      testImport: 'Product code must not import test code ("{{source}}"); it lives under jest/.',
      jestObject: 'Product code must not use `jest`; move this to a test or under jest/.',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    return {
      ...sourceChecks(context, (node, source) => {
        if (importsTestCode(source, filename)) {
          context.report({ node, messageId: 'testImport', data: { source } });
        }
      }),
      'MemberExpression > Identifier.object[name="jest"]'(node) {
        context.report({ node, messageId: 'jestObject' });
      },
    };
  },
};

const noDirectRequests = {
  meta: {
    type: 'problem',
    docs: { description: 'Requests go through src/service/api' },
    messages: {
      call: '`{{name}}` is called only from src/service; add a request function to src/service/api.',
    },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const { callee } = node;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && !callee.computed
              ? callee.property.name
              : undefined;
        if (name && REQUEST_CALLS.has(name)) {
          context.report({ node, messageId: 'call', data: { name } });
        }
      },
    };
  },
};

module.exports = { noTestCode, noDirectRequests };
