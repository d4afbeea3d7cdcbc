import { useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

/**
 * A ring around a text field's box while it has the focus, in the field's own line colour, so a
 * keyboard user on the web sees where typing goes; phones show it with the caret and keyboard.
 */
export function useFocusRing(color: string, onBlur?: () => void) {
  const [focused, setFocused] = useState(false);
  const ring: ViewStyle | undefined =
    focused && Platform.OS === 'web'
      ? { outlineColor: color, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 }
      : undefined;
  return {
    ring,
    onFocus: () => setFocused(true),
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
  };
}
