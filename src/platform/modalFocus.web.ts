import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The layers showing, the latest last: only that one holds the focus and hears Escape. */
const layers: HTMLElement[] = [];

const focusablesIn = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );

/**
 * Moves the focus into the layer when it opens, keeps Tab and Shift+Tab inside it, closes it
 * on Escape when `onEscape` is given, and gives the focus back to where it was on closing.
 */
export function useModalFocus(layer: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = layer.current instanceof HTMLElement ? layer.current : null;
    if (!root) return;
    const before = document.activeElement as HTMLElement | null;
    layers.push(root);
    const isTop = () => layers.at(-1) === root;
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    const focusFirst = () => (focusablesIn(root)[0] ?? root).focus();
    focusFirst();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') {
        if (escape.current) {
          event.preventDefault();
          escape.current();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(root);
      const at = items.indexOf(document.activeElement as HTMLElement);
      const last = items.length - 1;
      if (items.length === 0) {
        event.preventDefault();
        root.focus();
      } else if (event.shiftKey && at <= 0) {
        event.preventDefault();
        items[last]!.focus();
      } else if (!event.shiftKey && (at === -1 || at === last)) {
        event.preventDefault();
        items[0]!.focus();
      }
    };
    // A click or a script elsewhere must not leave the focus behind the layer.
    const onFocusIn = (event: FocusEvent) => {
      if (isTop() && !root.contains(event.target as Node)) focusFirst();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      const wasTop = isTop();
      layers.splice(layers.indexOf(root), 1);
      if (wasTop && before?.isConnected) before.focus();
    };
  }, [layer]);
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ useModalFocus }) satisfies typeof import('./modalFocus');
