import type { RefObject } from 'react';

/**
 * Keeps the keyboard focus inside a modal layer while it shows. On Android and iOS the
 * layer's `accessibilityViewIsModal` and the system do this; only the browser needs it.
 */
export function useModalFocus(_layer: RefObject<unknown>, _onEscape?: () => void): void {}
