// The app's own diagnostics (`log` in src/service/log.ts: console.log and console.warn with a
// '[tandemo]' first argument) go to a buffer per test, printed only when that test fails, so a
// passing run shows what nobody expected: React's warnings, a library's deprecation, a stray
// console call. Everything else reaches the console as usual. A test that spies on the console
// replaces these wrappers and sees every line, as the secret-logging check needs.
// TANDEMO_TEST_LOGS=1 prints the diagnostics as they come.
const { format, formatWithOptions } = require('util');

const MARK = '[tandemo]';
const METHODS = ['log', 'warn'];

/** Where the line was logged from: the first frame beyond the wrapper and log.ts. */
function origin() {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const at = frames.findIndex((frame) => /[/\\]service[/\\]log\.[jt]s/.test(frame));
  const frame = (at >= 0 ? frames[at + 1] : frames[2]) ?? '';
  return frame.trim().replace(`${process.cwd()}/`, '');
}

/** The test's full name, "describe › test". */
function fullName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

/** A test environment class whose tests keep the app's diagnostics until they fail. */
function withQuietLogs(Environment) {
  return class extends Environment {
    quietLogs = [];

    handleTestEvent(event, state) {
      // A beforeAll's lines are kept with the first test that follows it.
      if (event.name === 'setup') this.wrapConsole();
      else if (event.name === 'test_done') {
        if (event.test.errors.length > 0) this.printQuietLogs(fullName(event.test));
        this.quietLogs.length = 0;
      } else if (event.name === 'hook_failure' && event.hook.type === 'afterAll') {
        this.printQuietLogs('afterAll');
      }
      return super.handleTestEvent?.(event, state);
    }

    wrapConsole() {
      if (process.env.TANDEMO_TEST_LOGS) return;
      const console = this.global.console;
      const logs = this.quietLogs;
      // Jest's consoles take a line's origin at a fixed depth of the stack, the caller of
      // console.log; the wrapper calls their writer itself, keeping that depth, so a stray line
      // still names the code that wrote it. BufferedConsole writes every type through _log.
      const buffered = Array.isArray(console._buffer);
      this.consoleMethods = {};
      for (const method of METHODS) {
        const write = console[method];
        const writer = method === 'warn' && !buffered ? console._logError : console._log;
        this.consoleMethods[method] = write;
        console[method] = function (...args) {
          if (args[0] === MARK) logs.push({ method, args, at: origin() });
          else if (typeof writer === 'function') writer.call(console, method, format(...args));
          else write.apply(console, args);
        };
      }
    }

    printQuietLogs(title) {
      if (this.quietLogs.length === 0 || !this.consoleMethods) return;
      const lines = this.quietLogs.map(
        ({ method, args, at }) =>
          `${method === 'warn' ? 'warn ' : ''}${formatWithOptions({ depth: 6 }, ...args)}\n    ${at}`,
      );
      this.quietLogs.length = 0;
      this.consoleMethods.log.call(
        this.global.console,
        `The app's diagnostics during the failed "${title}":\n${lines.join('\n')}`,
      );
    }
  };
}

module.exports = { withQuietLogs };
