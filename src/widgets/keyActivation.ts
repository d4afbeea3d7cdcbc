import type { KeyboardEvent } from 'react';

/**
 * Props that let the Space key press a control whose role is not "button" (checkbox, tab):
 * browsers and react-native-web answer Space only on buttons, Enter on all of them.
 */
export function spaceActivates(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if ((event.key === ' ' || event.key === 'Spacebar') && !event.repeat) {
        // Space would otherwise scroll the page.
        event.preventDefault();
        onPress();
      }
    },
  };
}
