// A browser page is always opened by the customer: there is no background launch.

export async function isHeadless(): Promise<boolean> {
  return false;
}

export async function nextForeground(): Promise<void> {}

// The native twin's exports, held here: typecheck fails when the two differ.
({ isHeadless, nextForeground }) satisfies typeof import('./launchContext');
