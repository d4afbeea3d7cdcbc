// State updates drawn at once, not at the renderer's next turn. Phones draw markers through
// the native map, which updates them on its own turn: nothing to gain there.

/** Runs the state updates in `update` and, where the renderer allows, draws them at once. */
export function renderNow(update: () => void): void {
  update();
}

/**
 * Where the page paints between tasks: a promise settled once what is drawn now has been
 * painted, so a long piece of work can wait until the customer sees what comes before it.
 * None on phones, whose native views paint on their own turn.
 */
export const afterPaint: (() => Promise<void>) | undefined = undefined;
