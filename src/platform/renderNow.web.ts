// In the browser the updates are drawn before anything else runs, so a page whose state comes
// from a promise does not wait a task (and another frame) for the renderer to take it up.
import { flushSync } from 'react-dom';

/** Runs the state updates in `update` and, where the renderer allows, draws them at once. */
export function renderNow(update: () => void): void {
  flushSync(update);
}

/** A page out of sight has no frames: the work goes on without waiting for one. */
const NO_FRAME_MS = 100;

/**
 * Settles once what is drawn now has been painted: the frame paints in the task of its
 * animation callbacks, and a task queued from one runs after it.
 */
export const afterPaint: (() => Promise<void>) | undefined = () =>
  new Promise((resolve) => {
    const painted = () => resolve();
    requestAnimationFrame(() => setTimeout(painted, 0));
    setTimeout(painted, NO_FRAME_MS);
  });

// The native twin's exports, held here: typecheck fails when the two differ.
({ renderNow, afterPaint }) satisfies typeof import('./renderNow');
