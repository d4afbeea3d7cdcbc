import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A slider's range and value; `text` is what a screen reader says for `now`. */
export type SliderValue = { min: number; max: number; now: number; text: string };

/**
 * Makes the slider inside `container` a keyboard slider for assistive technology: its value and
 * spoken text, and (where a keyboard drives it) the arrow, Home and End keys, which hand the
 * new value to `onChange`. On Android and iOS the slider's own accessibility value and actions
 * already do this.
 */
export function useSliderAria(
  _container: RefObject<View | null>,
  _value: SliderValue,
  _onChange: (value: number) => void,
): void {}
