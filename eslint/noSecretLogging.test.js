/** @jest-environment node */
const { RuleTester } = require('eslint');
/**
 * Needed for the case with `!` and `as`, which ESLint's default parser cannot read.
 */
const tsParser = require('@typescript-eslint/parser');

const rule = require('./noSecretLogging');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Expects exactly one report and, through `data`, the name shown in its message, which also tests
 * how the argument was flattened.
 */
const secret = (code, name) => ({ code, errors: [{ messageId: 'secret', data: { name } }] });

// Cases written out in full check only the message id. The valid list holds calls on other objects
// and secret words inside plain strings, where a broader match would raise false alarms.
tester.run('no-secret-logging', rule, {
  valid: [
    "log.debug('sent', status)",
    "log.warn('renewal failed', error.name)",
    "console.log('partners', partners.length)",
    // Only the logging objects are checked.
    'store.save(password)',
    "log.debug('password rules shown')",
  ],
  invalid: [
    secret('log.debug(password)', 'password'),
    secret('console.log(permisos.authorization)', 'permisos.authorization'),
    secret('log.debug(token)', 'token'),
    secret('log.debug(pushToken)', 'pushToken'),
    { code: "log.debug('login', { user, pass: passLogin })", errors: [{ messageId: 'secret' }] },
    secret('console.warn(`value ${accessToken}`)', 'accessToken'),
    secret('log.debug(...[smsCode])', 'smsCode'),
    secret('log.debug(headers[authorization])', 'headers.authorization'),
    {
      code: 'log.debug(answer.data!.resetToken as string)',
      languageOptions: { parser: tsParser },
      errors: [{ messageId: 'secret' }],
    },
  ],
});
