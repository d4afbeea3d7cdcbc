// Keeps test code, direct requests and imports where they belong.
//   no-test-code: product code under src/ neither imports from jest/ (nor the test libraries)
//                 nor uses the `jest` object.
//   no-direct-requests: screens, widgets, navigation and records reach the service only through
//                 src/service/api, never by calling the request layer or fetch themselves.
//   layers: product code under src/ imports only from its own layer or the ones below it
//                 (the list is README's "Layers").
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const JEST_DIR = path.join(ROOT, 'jest');
const SRC_DIR = path.join(ROOT, 'src');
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

// From the top down; a file imports from its own layer or a later one.
const LAYERS = [
  ['webEntry', 'main', 'appRoot'],
  ['navigators'],
  ['screens'],
  ['notifications'],
  ['widgets'],
  ['navigation'],
  ['platform'],
  ['config'],
  ['service'],
  ['functions', 'theme'],
];

/** The layer of a file under src/: its first folder, or its own name without extension. */
function layerOf(file) {
  const relative = path.relative(SRC_DIR, file);
  if (relative.startsWith('..')) return undefined;
  const first = relative.split(path.sep)[0].replace(/\..*$/, '');
  const index = LAYERS.findIndex((names) => names.includes(first));
  return index === -1 ? undefined : index;
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports under src/ run down the layers' },
    messages: {
      up: '"{{source}}" lies in a layer above this file\'s: move what both need down, or this file up (README, Layers).',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const own = layerOf(filename);
    if (own === undefined) return {};
    return sourceChecks(context, (node, source) => {
      if (!source.startsWith('.')) return;
      const target = layerOf(path.resolve(path.dirname(filename), source));
      if (target !== undefined && target < own) {
        context.report({ node, messageId: 'up', data: { source } });
      }
    });
  },
};

module.exports = { noTestCode, noDirectRequests, layers };
