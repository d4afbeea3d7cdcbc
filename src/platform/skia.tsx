// Skia is part of the native app: nothing to load.

export function loadSkia(): Promise<void> {
  return Promise.resolve();
}
