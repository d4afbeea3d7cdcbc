// State updates drawn at once, not at the renderer's next turn. Phones draw markers through
// the native map, which updates them on its own turn: nothing to gain there.

/** Runs the state updates in `update` and, where the renderer allows, draws them at once. */
export function renderNow(update: () => void): void {
  update();
}
