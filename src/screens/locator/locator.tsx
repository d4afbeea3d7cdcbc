import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocatorMap } from '../../platform/map';
import type { Permisos } from '../../service/permisos';
import { colors, fonts } from '../../theme';
import { TabPage } from '../../widgets/tabPage';
import { PromotionsBanner } from './promotionsBanner';
import { SearchPanel } from './searchPanel';
import { SearchPanelBox } from './searchPanelBox';
import { useLocator } from './useLocator';

/** The white area starts this far below the top of the screen. */
const AREA_TOP = 32;
/** The promotions banner's place, below the top of the area. */
const BANNER_TOP = 140;

export function LocatorStateful({ permisos }: { permisos: Permisos }) {
  const insets = useSafeAreaInsets();
  const locator = useLocator(permisos);
  const { state, markers } = locator;
  const { userPosition } = state;
  return (
    <TabPage>
      {userPosition ? (
        // The page already keeps clear of the status bar; the rest of the 32 points is white.
        <View style={[styles.page, { paddingTop: Math.max(0, AREA_TOP - insets.top) }]}>
          <View style={styles.area}>
            <LocatorMap
              initialCamera={markers.initialCamera(userPosition)}
              markers={markers.markers}
              onMapCreated={locator.onMapCreated}
              onCameraMove={markers.onCameraMove}
              onCameraIdle={markers.onCameraIdle}
            />
            <View style={styles.bannerPlace} pointerEvents="box-none">
              <PromotionsBanner
                open={state.promotionOpen}
                text={state.promotionText}
                onToggle={locator.togglePromotion}
              />
            </View>
            {state.failure !== undefined && (
              // Over the map, beneath the open panel; "Buscar Filtros" is the way to retry.
              <View style={styles.failurePlace} pointerEvents="none">
                <Text
                  style={styles.failure}
                  testID="locator-failure"
                  accessibilityLiveRegion="polite"
                >
                  {state.failure}
                </Text>
              </View>
            )}
            <SearchPanelBox open={state.filtersOpen} onToggle={locator.toggleFilters}>
              <SearchPanel
                items={locator.items}
                filters={state.filters}
                onFilterChange={locator.onFilterChange}
                onClose={locator.toggleFilters}
                onSearch={locator.onSearch}
                promotionText={state.promotionText}
              />
            </SearchPanelBox>
          </View>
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
