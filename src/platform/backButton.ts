import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { leaveApp } from './leaveApp';

// The system back button (Android's, and the browser's none). The latest listener answers
// first; one that returns true has handled the press and the others never hear of it.

/** Answers true when it has handled the press. */
export type BackListener = () => boolean;
export type BackSubscription = { remove(): void };

/** Where back presses come from: React Native's BackHandler, or a fake under jest. */
export type BackSource = {
  addEventListener(name: 'hardwareBackPress', listener: BackListener): BackSubscription;
};

export type BackListenerOptions = {
  /**
   * A modal layer (a dialog): while one is registered, every press goes to the latest modal
   * listener, whichever page subscribed after it.
   */
  modal?: boolean;
};

export function backButtonOn(source: BackSource) {
  const modals: BackListener[] = [];

  function addBackListener(
    listener: BackListener,
    { modal = false }: BackListenerOptions = {},
  ): BackSubscription {
    if (modal) modals.push(listener);
    const subscription = source.addEventListener('hardwareBackPress', () => {
      const top = modals.at(-1);
      return top ? top() : listener();
    });
    return {
      remove() {
        subscription.remove();
        const at = modals.indexOf(listener);
        if (at >= 0) modals.splice(at, 1);
      },
    };
  }

  /** While the screen is focused and `enabled`, back leaves the app instead of going back. */
  function useBackLeavesApp(enabled = true): void {
    useFocusEffect(
      useCallback(() => {
        if (!enabled) return undefined;
        const subscription = addBackListener(() => {
          leaveApp();
          return true;
        });
        return () => subscription.remove();
      }, [enabled]),
    );
  }

  return { addBackListener, useBackLeavesApp };
}

export const { addBackListener, useBackLeavesApp } = backButtonOn(BackHandler);
