import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { SliderValue } from './sliderAria';

export type { SliderValue } from './sliderAria';

/** The value a key moves the slider to, or undefined for a key that is not the slider's. */
function sliderKeyValue(key: string, value: SliderValue): number | undefined {
  const { min, max, now } = value;
  const clamp = (n: number) => Math.max(min, Math.min(max, n));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(now + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(now - 1);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/**
 * The star-rating library hands its value to React Native's `accessibilityValue` and its
 * adjustments to accessibility actions, both of which the web renderer drops: the slider
 * element gets its value, its spoken text, a place in the Tab order and the keys here.
 */
export function useSliderAria(
  container: RefObject<View | null>,
  value: SliderValue,
  onChange: (value: number) => void,
): void {
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  });

  const { min, max, now, text } = value;
  useEffect(() => {
    const slider = sliderIn(container.current);
    if (!slider) return;
    slider.setAttribute('aria-valuemin', String(min));
    slider.setAttribute('aria-valuemax', String(max));
    slider.setAttribute('aria-valuenow', String(now));
    slider.setAttribute('aria-valuetext', text);
  });

  useEffect(() => {
    const slider = sliderIn(container.current);
    if (!slider) return;
    slider.tabIndex = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      const next = sliderKeyValue(event.key, latest.current.value);
      if (next === undefined) return;
      // The page would scroll instead.
      event.preventDefault();
      if (next !== latest.current.value.now) latest.current.onChange(next);
    };
    slider.addEventListener('keydown', onKeyDown);
    return () => slider.removeEventListener('keydown', onKeyDown);
  }, [container]);
}

function sliderIn(root: unknown): HTMLElement | null {
  const element = root as HTMLElement | null;
  return element?.querySelector?.<HTMLElement>('[role="slider"]') ?? null;
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ useSliderAria }) satisfies typeof import('./sliderAria');
