import { useState } from 'react';
import { Animated } from 'react-native';

/** An animated value kept for the component's life (react-native-web has no `useAnimatedValue`). */
export function useAnimatedValue(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}
