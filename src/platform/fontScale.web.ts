import { useSyncExternalStore } from 'react';

import { ROOT_FONT_PX } from '../theme/textSize';

// Text sizes are in rem on web (theme/textSize.ts), so the browser's text size is the root
// font size against the standard 16 px. A change of the setting fires no event: a hidden
// 1 rem box that a ResizeObserver watches tells of it.
const readRootFontPx = () =>
  parseFloat(getComputedStyle(document.documentElement).fontSize) || ROOT_FONT_PX;

const listeners = new Set<() => void>();
let unwatch: (() => void) | undefined;
// Known while the box is watched. Reading the root's style on every drawing would make the
// browser settle the whole page's style there and then, a page of map markers included.
let known: number | undefined;

function watch(): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:0';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(() => {
    known = readRootFontPx();
    for (const listener of [...listeners]) listener();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/** The shared store behind `useFontScale`: one watched box for every screen that asks. */
export const rootFontStore = {
  subscribe(onChange: () => void): () => void {
    listeners.add(onChange);
    if (!unwatch && typeof ResizeObserver !== 'undefined') unwatch = watch();
    return () => {
      listeners.delete(onChange);
      if (listeners.size > 0 || !unwatch) return;
      unwatch();
      unwatch = undefined;
      known = undefined;
    };
  },
  /** The root font size in px: read afresh unless the box is watched. */
  rootFontPx: (): number => (unwatch ? (known ??= readRootFontPx()) : readRootFontPx()),
};

const scale = () => rootFontStore.rootFontPx() / ROOT_FONT_PX;

/** The browser's text size against the standard one (2 when its default font is 32 px). */
export function useFontScale(): number {
  return useSyncExternalStore(rootFontStore.subscribe, scale);
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ useFontScale }) satisfies typeof import('./fontScale');
