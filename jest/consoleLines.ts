// Console output captured as lines, so a test can look for what must or must not be logged.

type ConsoleMethod = 'log' | 'warn' | 'error' | 'info';

/**
 * Before each test, silences the named console methods and collects what they are given, one
 * line a call; `jest.restoreAllMocks()` puts them back. The returned array is emptied per test.
 */
export function consoleLinesForTests(methods: readonly ConsoleMethod[] = ['log']): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const method of methods) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
  });
  return lines;
}
