import { createContext, useContext, useEffect, useEffectEvent, useRef } from 'react';

import type { TabIndex } from './routes';

export type TabControl = {
  /** The tab the bar marks as current. */
  currentTab: TabIndex;
  /** The tab-choice action of the bar. */
  selectTab: (index: TabIndex) => void;
  /** Grows each time the customer re-chooses the current tab. */
  redrawSignal: number;
};

export const TabContext = createContext<TabControl | null>(null);

export function useTabs(): TabControl {
  const control = useContext(TabContext);
  if (!control) throw new Error('useTabs must be used inside a TabHost');
  return control;
}

/**
 * Runs `onRedraw` each time the current tab is chosen again (not on the first drawing).
 * Outside the signed-in area there is no tab to choose and it never runs.
 */
export function useTabRedraw(onRedraw: () => void): void {
  const redrawSignal = useContext(TabContext)?.redrawSignal ?? 0;
  const redraw = useEffectEvent(onRedraw);
  const first = useRef(redrawSignal);
  useEffect(() => {
    if (redrawSignal !== first.current) redraw();
  }, [redrawSignal]);
}
