import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { SliderValue } from './sliderAria';

export type { SliderValue } from './sliderAria';

/**
 * The star-rating library hands its value to React Native's `accessibilityValue`, which the
 * web renderer drops; a slider without aria-valuenow is unusable for screen readers, so the
 * value is written onto the slider element here.
 */
export function useSliderAria(container: RefObject<View | null>, value: SliderValue): void {
  const { min, max, now } = value;
  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    const slider = root?.querySelector?.('[role="slider"]');
    if (!slider) return;
    slider.setAttribute('aria-valuemin', String(min));
    slider.setAttribute('aria-valuemax', String(max));
    slider.setAttribute('aria-valuenow', String(now));
  });
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ useSliderAria }) satisfies typeof import('./sliderAria');
