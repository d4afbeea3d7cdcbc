import { useCallback, useMemo, useState, type ReactNode } from 'react';

import type { Permisos } from '../service/permisos';
import type { TabIndex } from '../navigation/routes';
import { TabContext, type TabControl } from '../navigation/tabContext';
import { tabRoots } from './tabRoots';

type Props = {
  permisos: Permisos;
  initialTab: TabIndex;
  /**
   * A page pushed over a tab root (purchase details) that draws the bar itself: it shows while
   * its tab stays current; choosing another tab shows that tab's root in its place for good.
   */
  own?: { tab: TabIndex; render: () => ReactNode };
};

/**
 * Holds the current tab of the signed-in area. Choosing another tab mounts a fresh root of it
 * (a new key, so its screen starts from the beginning) and unmounts the old one, so memory stays
 * flat however often tabs change; choosing the current tab bumps the redraw signal.
 */
export function TabHost({ permisos, initialTab, own }: Props) {
  const [state, setState] = useState({
    tab: initialTab,
    generation: 0,
    redrawSignal: 0,
    ownShowing: own !== undefined && own.tab === initialTab,
  });

  const selectTab = useCallback((index: TabIndex) => {
    setState((s) =>
      index === s.tab
        ? { ...s, redrawSignal: s.redrawSignal + 1 }
        : { tab: index, generation: s.generation + 1, redrawSignal: 0, ownShowing: false },
    );
  }, []);

  const control = useMemo<TabControl>(
    () => ({ currentTab: state.tab, selectTab, redrawSignal: state.redrawSignal }),
    [state.tab, state.redrawSignal, selectTab],
  );

  const Root = tabRoots[state.tab];
  return (
    <TabContext.Provider value={control}>
      {state.ownShowing && own ? own.render() : <Root key={state.generation} permisos={permisos} />}
    </TabContext.Provider>
  );
}
