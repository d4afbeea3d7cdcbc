import type { FocusTargetAdapter } from './focusTargetTypes';

export type * from './focusTargetTypes';

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';

const shown = (el: HTMLElement) =>
  el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;

// Pages beneath the one showing keep their elements (hidden), ids included.
export const focusTarget: FocusTargetAdapter['focusTarget'] = (id) => {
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
};
