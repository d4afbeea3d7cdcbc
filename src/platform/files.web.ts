// The browser has no documents directory of the app's own.
export function writeDocument(_name: string, _bytes: Uint8Array): string {
  throw new Error('No documents directory on web');
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ writeDocument }) satisfies typeof import('./files');
