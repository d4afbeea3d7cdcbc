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

/**
 * Props that let Enter follow a control drawn as a link without an address: react-native-web
 * leaves Enter on links to the browser, which follows only real addresses.
 */
export function enterFollows(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.repeat) {
        event.preventDefault();
        onPress();
      }
    },
  };
}
