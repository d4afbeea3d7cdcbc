// The partner search's repeat: a timer 500 ms after each search, and the connection it waits
// for while the device is offline.
import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import type { Dispatch } from '../shared/useFlow';

/** The next search after one that built no place. */
export const REPEAT_MS = 500;

/** Starts a repeat timer per search; those still running stop when the screen goes. */
export function useSearchRepeat() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((onDue: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      onDue();
    }, REPEAT_MS);
    timers.current.add(timer);
  }, []);
}

/** Reports the device's connection as TanStack's online manager knows it, and each change. */
export function useConnection(dispatch: Dispatch<{ type: 'connectionChanged'; online: boolean }>) {
  useEffect(() => {
    dispatch({ type: 'connectionChanged', online: onlineManager.isOnline() });
    return onlineManager.subscribe((online) => dispatch({ type: 'connectionChanged', online }));
  }, [dispatch]);
}
