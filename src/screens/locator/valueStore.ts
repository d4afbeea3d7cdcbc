// A value parts of the locator follow outside React's state: setting it redraws only the
// components that read it with useSyncExternalStore, not the screen that holds the store.

export type ValueStore<T> = {
  get(): T;
  /** A value the same as the current one by `same` changes nothing and tells no one. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
};

export function valueStore<T>(
  initial: T,
  same: (a: T, b: T) => boolean = Object.is,
): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (same(next, value)) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
