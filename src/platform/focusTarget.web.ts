const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';

const shown = (el: HTMLElement) =>
  el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;

/** Focuses the shown element with this id, or its first control (pages beneath keep theirs). */
export function focusTarget(id: string): boolean {
  const target = Array.from(
    document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`),
  ).find(shown);
  if (!target) return false;
  const control =
    target.tabIndex >= 0
      ? target
      : Array.from(target.querySelectorAll<HTMLElement>(CONTROLS)).find(
          (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && shown(el),
        );
  if (!control) return false;
  control.focus();
  return true;
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ focusTarget }) satisfies typeof import('./focusTarget');
