import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Permisos } from '../service/permisos';
import type { TabIndex } from '../navigation/routes';
import { TabContext, type TabControl } from '../navigation/tabContext';
import { DrawBoundary, DRAW_FAILED_TEXT } from '../widgets/drawBoundary';
import { RetryNotice } from '../widgets/retryNotice';
import { TabPage } from '../widgets/tabPage';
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
  const showingOwn = state.ownShowing && own !== undefined;
  return (
    <TabContext.Provider value={control}>
      {/* A new tab, or its own page, gets a boundary of its own: a failure stays where it was. */}
      <DrawBoundary
        key={showingOwn ? 'own' : state.generation}
        where={`Tab ${state.tab}`}
        fallback={(retry) => <TabDrawFailed onRetry={retry} />}
      >
        {showingOwn ? own.render() : <Root permisos={permisos} />}
      </DrawBoundary>
    </TabContext.Provider>
  );
}

/** A tab whose screen threw: the notice over the tab bar, which still leads to the other tabs. */
function TabDrawFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <TabPage>
      <View style={styles.centre}>
        <RetryNotice text={DRAW_FAILED_TEXT} onRetry={onRetry} testID="draw-failed" />
      </View>
    </TabPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});
