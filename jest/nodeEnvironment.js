// Node's jest environment, for tests of the service layer and other plain functions
// (`@jest-environment <rootDir>/jest/nodeEnvironment.js`), with the app's diagnostics kept back
// unless a test fails (quietLogs.js).
const { TestEnvironment } = require('jest-environment-node');

const { withQuietLogs } = require('./quietLogs');

module.exports = withQuietLogs(TestEnvironment);
