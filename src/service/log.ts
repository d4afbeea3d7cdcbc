// Diagnostics for development builds only. Never pass a password, an access or reset token,
// an Authorization value or the push token here: the lint rule local/no-secret-logging rejects
// arguments whose names say they hold one.

declare const __DEV__: boolean | undefined;

const enabled = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__ === true;

export const log = {
  debug(...args: unknown[]): void {
    if (enabled()) console.log('[tandemo]', ...args);
  },
  warn(...args: unknown[]): void {
    if (enabled()) console.warn('[tandemo]', ...args);
  },
};
