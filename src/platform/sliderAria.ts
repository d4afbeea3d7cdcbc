import type { RefObject } from 'react';
import type { View } from 'react-native';

export type SliderValue = { min: number; max: number; now: number };

/**
 * Gives the slider inside `container` its value for assistive technology. On Android and iOS
 * the slider's own accessibility value already does; only the browser needs this.
 */
export function useSliderAria(_container: RefObject<View | null>, _value: SliderValue): void {}
