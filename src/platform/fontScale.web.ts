import { useSyncExternalStore } from 'react';

import { ROOT_FONT_PX } from '../theme/textSize';

// Text sizes are in rem on web (theme/textSize.ts), so the browser's text size is the root
// font size against the standard 16 px. A change of the setting fires no event: a hidden
// 1 rem box that a ResizeObserver watches tells of it.
const rootFontPx = () =>
  parseFloat(getComputedStyle(document.documentElement).fontSize) || ROOT_FONT_PX;

function subscribe(onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:1rem;top:0;left:0';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(onChange);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/** The browser's text size against the standard one (2 when its default font is 32 px). */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, () => rootFontPx() / ROOT_FONT_PX);
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ useFontScale }) satisfies typeof import('./fontScale');
