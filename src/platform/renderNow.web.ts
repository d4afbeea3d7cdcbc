// In the browser the updates are drawn before anything else runs, so a page whose state comes
// from a promise does not wait a task (and another frame) for the renderer to take it up.
import { flushSync } from 'react-dom';

/** Runs the state updates in `update` and, where the renderer allows, draws them at once. */
export function renderNow(update: () => void): void {
  flushSync(update);
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ renderNow }) satisfies typeof import('./renderNow');
