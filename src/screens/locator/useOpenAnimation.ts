import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * A size that follows `open` over `duration` ms: `between(closed, opened)` gives the animated
 * value, clamped to its two ends. Only a change of `open` animates; the first drawing is
 * already at its size.
 */
export function useOpenAnimation(open: boolean, duration: number, easing?: EasingFunction) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const shown = useRef(open);

  useEffect(() => {
    if (shown.current === open) return;
    shown.current = open;
    // Width and height cannot run on the native driver.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, progress, duration, easing]);

  return (closed: number, opened: number) =>
    progress.interpolate({
      inputRange: [0, 1],
      outputRange: [closed, opened],
      extrapolate: 'clamp',
    });
}
