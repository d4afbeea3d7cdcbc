import type { Metrics } from 'react-native-safe-area-context';

// Measured as the provider's own browser code measures them once it has drawn: a hidden box
// padded by the page's safe-area insets, the frame from the document element. Its later
// reading then finds the same values and the app is not drawn again. Without this the first
// drawing holds only the provider, and the whole app is drawn in the update that follows,
// which React runs in one go instead of in the start's yielding transition.

type Side = 'top' | 'right' | 'bottom' | 'left';

/** The window's frame and safe-area insets as they are at start, where they can be known. */
export function initialSafeArea(doc: Document | undefined = globalThis.document): Metrics | null {
  if (!doc?.body || typeof getComputedStyle !== 'function') return null;
  // Safari 11.0 names the insets constant(); every later browser env().
  const fn = globalThis.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden';
  const sides: Side[] = ['top', 'right', 'bottom', 'left'];
  for (const side of sides)
    probe.style.setProperty(`padding-${side}`, `${fn}(safe-area-inset-${side})`);
  doc.body.appendChild(probe);
  const padding = getComputedStyle(probe);
  const inset = (side: Side) => parseInt(padding.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const root = doc.documentElement;
  return { frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight }, insets };
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ initialSafeArea }) satisfies typeof import('./safeArea');
