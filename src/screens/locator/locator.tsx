import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocatorMap } from '../../platform/map';
import type { Permisos } from '../../service/permisos';
import { colors, fonts } from '../../theme';
import { TabPage } from '../../widgets/tabPage';
import { SearchPanelBox } from './searchPanelBox';
import { INITIAL_ZOOM, type Locator } from './useLocator';
import { useLocatorParts } from './useLocatorParts';

/** The white area starts this far below the top of the screen. */
const AREA_TOP = 32;
/** The promotions banner's place, below the top of the area. */
const BANNER_TOP = 140;

export function LocatorStateful({ permisos }: { permisos: Permisos }) {
  const { locator, banner, panel } = useLocatorParts(permisos);
  return <LocatorView locator={locator} banner={banner} panel={panel} />;
}

type ViewProps = {
  locator: Locator;
  /** The promotions banner, at the right edge. */
  banner?: ReactNode;
  /** The open search panel's content. */
  panel?: ReactNode;
  /** Dialogs and the like over the screen. */
  overlay?: ReactNode;
};

/** The map with the banner and the search panel over it, once the position is known. */
export function LocatorView({ locator, banner, panel, overlay }: ViewProps) {
  const insets = useSafeAreaInsets();
  const { userPosition } = locator;
  return (
    <TabPage>
      {userPosition ? (
        // The page already keeps clear of the status bar; the rest of the 32 points is white.
        <View style={[styles.page, { paddingTop: Math.max(0, AREA_TOP - insets.top) }]}>
          <View style={styles.area}>
            <LocatorMap
              initialCamera={{ target: userPosition, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 }}
              markers={locator.markers}
              onMapCreated={locator._onMapCreated}
              onCameraMove={locator.onCameraMove}
              onCameraIdle={locator.onCameraIdle}
            />
            <View style={styles.bannerPlace} pointerEvents="box-none">
              {banner}
            </View>
            {locator.failure !== undefined && (
              // Over the map, beneath the open panel; "Buscar Filtros" is the way to retry.
              <View style={styles.failurePlace} pointerEvents="none">
                <Text
                  style={styles.failure}
                  testID="locator-failure"
                  accessibilityLiveRegion="polite"
                >
                  {locator.failure}
                </Text>
              </View>
            )}
            <SearchPanelBox open={locator.filtersOpen} onToggle={locator.toggleFilters}>
              {panel}
            </SearchPanelBox>
          </View>
          {overlay}
        </View>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator
            testID="locator-progress"
            accessibilityLabel="Cargando"
            size="large"
            color={colors.primary}
          />
        </View>
      )}
    </TabPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  bannerPlace: { position: 'absolute', top: BANNER_TOP, right: 0 },
  failurePlace: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 16,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
  },
  failure: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.nearBlack,
    textAlign: 'center',
  },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
