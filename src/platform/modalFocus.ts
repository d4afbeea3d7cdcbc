import type { RefObject } from 'react';

/**
 * Keeps the keyboard focus inside a modal layer while it shows, closes it on Escape when
 * `onEscape` is given, and returns the focus to what opened it. On Android and iOS the layer's
 * `accessibilityViewIsModal` and the system do this; only the browser needs it.
 */
export function useModalFocus(_layer: RefObject<unknown>, _onEscape?: () => void): void {}
