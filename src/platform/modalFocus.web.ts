import { useEffect, useRef, useState, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The layers showing, the latest last: only that one holds the focus and hears Escape. */
const layers: HTMLElement[] = [];

const shown = (el: HTMLElement) =>
  el.isConnected && el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;

const focusablesIn = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && shown(el),
  );

/**
 * Where the focus goes when a layer closes and what opened it is gone or hidden (a page opened
 * over it): the layer beneath, else the main region of the page showing, so the next Tab
 * starts there.
 */
function focusAfterClose(): void {
  const beneath = layers.at(-1);
  if (beneath) {
    (focusablesIn(beneath)[0] ?? beneath).focus();
    return;
  }
  const main = Array.from(document.querySelectorAll<HTMLElement>('main')).find(shown);
  if (!main) return;
  if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
  main.focus({ preventScroll: true });
}

/**
 * Moves the focus into the layer when it opens (unless a field of the layer took it itself),
 * keeps Tab and Shift+Tab inside it, closes it on Escape when `onEscape` is given, and on
 * closing gives the focus back to the control that opened it.
 */
export function useModalFocus(layer: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // Read while the layer is first drawn: a field that focuses itself on mounting has moved the
  // focus into the layer before any effect runs.
  const [opener] = useState(() => {
    const active = document.activeElement as HTMLElement | null;
    return active === document.body ? null : active;
  });

  useEffect(() => {
    const root = layer.current instanceof HTMLElement ? layer.current : null;
    if (!root) return;
    layers.push(root);
    const isTop = () => layers.at(-1) === root;
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    const focusFirst = () => (focusablesIn(root)[0] ?? root).focus();
    if (!root.contains(document.activeElement)) focusFirst();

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
      if (!wasTop) return;
      // What the closing did to the page (a choice redrawn, a page opened) is drawn first.
      requestAnimationFrame(() => {
        const now = document.activeElement as HTMLElement | null;
        // A layer opened since, or the closing action, put the focus somewhere on purpose.
        if (now && now !== document.body && shown(now)) return;
        const top = layers.at(-1);
        if (opener && shown(opener) && (!top || top.contains(opener))) opener.focus();
        else focusAfterClose();
      });
    };
  }, [layer, opener]);
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ useModalFocus }) satisfies typeof import('./modalFocus');
