// What the web adapters take from react-dom, which ships no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
