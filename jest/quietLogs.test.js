/** @jest-environment node */
/* global describe, it, expect */
const { withQuietLogs } = require('./quietLogs');

/** Jest's BufferedConsole in small: what reaches `_log` is what the run prints. */
function fakeConsole() {
  // The console's `_log` and the test hold this one array, so lines show up here as soon as they
  // are printed.
  const printed = [];
  const console = {
    _buffer: [],
    // The public methods reach this through `this`, so replacing `_log` or one of them on the
    // object takes effect on the next call.
    _log(type, message) {
      printed.push(`${type}: ${message}`);
    },
    log(...args) {
      this._log('log', args.join(' '));
    },
    warn(...args) {
      this._log('warn', args.join(' '));
    },
    error(...args) {
      this._log('error', args.join(' '));
    },
  };
  return { console, printed };
}

/**
 * The base class has only a `global`, so `handleTestEvent` on the instance comes from the wrapper
 * itself.
 */
function environment() {
  const { console, printed } = fakeConsole();
  const Quiet = withQuietLogs(
    class {
      global = { console };
    },
  );
  const env = new Quiet();
  env.handleTestEvent({ name: 'setup' });
  // A test passes when `errors` is empty. The parent chain ends in a nameless root, which adds
  // nothing to the title "group › fails".
  const test = (name, errors = []) => ({ name, errors, parent: { name: 'group', parent: {} } });
  return { env, console, printed, test };
}

describe('The app diagnostics of a test', () => {
  it('are kept back while it passes; every other line is printed as it comes', () => {
    const { env, console, printed, test } = environment();
    console.log('[tandemo]', 'promotions failed');
    console.warn('[tandemo]', 'token registration failed');
    console.warn('a library deprecation');
    console.error('a React warning');
    env.handleTestEvent({ name: 'test_done', test: test('passes') });
    expect(printed).toEqual(['warn: a library deprecation', 'error: a React warning']);
  });

  it('are printed, with where they came from, when it fails; the next test starts afresh', () => {
    const { env, console, printed, test } = environment();
    console.log('[tandemo]', 'kept', { id: 7 });
    env.handleTestEvent({ name: 'test_done', test: test('fails', [new Error('no')]) });
    console.log('[tandemo]', 'of the next test');
    env.handleTestEvent({ name: 'test_done', test: test('passes') });

    // Two lines were logged and one is expected: the block of the failed test. The second test
    // passed, so its line is dropped.
    expect(printed).toHaveLength(1);
    const [block] = printed;
    expect(block).toMatch(/^log: The app's diagnostics during the failed "group › fails":/);
    // The fake's own join would turn the object into [object Object], so this text shows that the
    // wrapper formats the arguments.
    expect(block).toContain('[tandemo] kept { id: 7 }');
    expect(block).toContain('jest/quietLogs.test.js');
    expect(block).not.toContain('of the next test');
  });

  it('reach a test that spies on the console, in full', () => {
    const { console } = environment();
    // The spy goes in after the setup event and must still get the arguments separately, not
    // joined into one text.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    console.log('[tandemo]', 'seen by the spy');
    expect(spy).toHaveBeenCalledWith('[tandemo]', 'seen by the spy');
  });
});
