import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabIndex } from '../navigation/routes';
import { useTabs } from '../navigation/tabContext';
import { colors } from '../theme';
import { BarTitle, growingBar } from './barTitle';
import { NavigationButtons } from './navigationButtons';
import { appbarActionTouch } from './touchTarget';

type Props = {
  /** Title of the white top bar; no top bar when absent. */
  title?: string;
  /** Back action of the top bar's arrow (pushed pages). */
  onBack?: () => void;
  /** Actions at the right end of the top bar. */
  actions?: ReactNode;
  children: ReactNode;
};

/** A signed-in page: optional white top bar, the content, and the tab bar at the bottom. */
export function TabPage({ title, onBack, actions, children }: Props) {
  const { currentTab, selectTab } = useTabs();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {/* Landmarks: a screen reader (or the browser) jumps between the bar, the page's own
          content and the tabs (a navigation landmark of their own). */}
      {title !== undefined && (
        <View role="banner">
          <Appbar.Header style={[styles.header, growingBar]} statusBarHeight={0}>
            {onBack && (
              <Appbar.Action
                icon="arrow-left"
                onPress={onBack}
                accessibilityLabel="Volver"
                style={appbarActionTouch}
              />
            )}
            <Appbar.Content title={<BarTitle title={title} />} />
            {actions}
          </Appbar.Header>
        </View>
      )}
      <View role="main" style={styles.content}>
        {children}
      </View>
      <NavigationButtons onSelect={selectTab} current={currentTab as TabIndex} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.white, elevation: 2 },
  content: { flex: 1 },
});
