import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from '../../platform/fontScale';
import { LocatorMap } from '../../platform/map';
import type { LocatorMapProps } from '../../platform/mapTypes';
import type { Permisos } from '../../service/permisos';
import { MIN_TOUCH, colors, fonts } from '../../theme';

import { SegmentSwitch, type Segment } from '../../widgets/segmentSwitch';
import { SkipLinks } from '../../widgets/skipLinks';
import { TAB_BAR_ID } from '../../widgets/navigationButtons';
import { TabPage } from '../../widgets/tabPage';
import { useLocatorMode, type LocatorMode } from './locatorMode';
import { FALLBACK_POSITION, type LatLng } from './position';
import { PromotionsBanner } from './promotionsBanner';
import { SearchPanel } from './searchPanel';
import { SEARCH_PANEL_ID, SearchPanelBox, panelClosedHeight } from './searchPanelBox';
import { ShopList } from './shopList';
import { useLocator } from './useLocator';
import { useMarkers, type MarkerSet } from './useLocatorMarkers';
import { useShopList } from './useShopList';

/** The white area starts this far below the top of the screen. */
const AREA_TOP = 32;
/** The promotions banner's place, below the top of the area. */
const BANNER_TOP = 140;
/** The search panel's place, below the top of the area. */
const PANEL_TOP = 55;
/** The map/list switch's place, below the top of the area. */
const SWITCH_TOP = 6;
/** Room kept between the controls that sit one under another over the map. */
const GAP = 8;
/** The least height a map notice is centred in: two lines, with a margin above and below. */
const NOTICE_ROOM = 72;
/**
 * The width of the column at the right edge at its narrowest: the folded banner's touch, and
 * the zoom buttons' with their 10-point margin.
 */
const RIGHT_COLUMN = MIN_TOUCH + 10;

/**
 * Where the controls over the map go, one under another: their usual places, or lower where
 * the one above has grown with large text. The banner rises where it would run past the area's
 * bottom (a zoomed-in page, an open promotion at large text), never over the closed panel.
 * `switchHeight`, `areaHeight` and `bannerHeight` as drawn (0 before).
 */
export function overMapPlaces(
  switchHeight: number,
  areaHeight: number,
  panelClosed: number,
  bannerHeight = 0,
): {
  panelTop: number;
  panelRoom: number;
  bannerTop: number;
  /** The most the banner may take, risen as far as it goes; a promotion taller scrolls. */
  bannerRoom: number;
  listTop: number;
  /**
   * Where the map's own notices are centred: below the banner where enough room is left under
   * it, else below the closed panel and left of the right edge's column (the folded banner, the
   * zoom buttons), so that no notice hides behind the panel or under the banner.
   */
  notice: { top: number; right: number };
} {
  const panelTop = Math.max(PANEL_TOP, SWITCH_TOP + switchHeight + GAP);
  const panelBottom = panelTop + panelClosed;
  const measured = areaHeight > 0;
  const bannerFits = measured ? areaHeight - GAP - bannerHeight : Number.POSITIVE_INFINITY;
  const highest = panelBottom + GAP;
  const bannerTop = Math.max(Math.min(BANNER_TOP, bannerFits), highest);
  const belowBanner = bannerTop + bannerHeight + GAP;
  return {
    panelTop,
    panelRoom: measured ? areaHeight - panelTop - GAP : Number.POSITIVE_INFINITY,
    bannerTop,
    bannerRoom: measured ? areaHeight - highest - GAP : Number.POSITIVE_INFINITY,
    listTop: panelBottom + GAP,
    notice:
      !measured || areaHeight - belowBanner >= NOTICE_ROOM
        ? { top: belowBanner, right: 0 }
        : { top: highest, right: RIGHT_COLUMN },
  };
}

const MODES: readonly Segment<LocatorMode>[] = [
  { key: 'map', label: 'Mapa' },
  { key: 'list', label: 'Lista' },
];

/** Past the map's markers, for the keyboard. */
const SKIP_LINKS = [
  { label: 'Ir a la búsqueda', target: SEARCH_PANEL_ID },
  { label: 'Ir a las secciones', target: TAB_BAR_ID },
];

/** The map with the clustering's markers: a new set of them redraws the map alone. */
function MarkersMap({
  markers,
  ...map
}: Omit<LocatorMapProps, 'markers'> & { markers: MarkerSet }) {
  return <LocatorMap {...map} markers={useMarkers(markers)} />;
}

export function LocatorStateful({ permisos }: { permisos: Permisos }) {
  const insets = useSafeAreaInsets();
  const locator = useLocator(permisos);
  const { state, markers } = locator;
  const { userPosition } = state;
  const { height: screenHeight } = useWindowDimensions();
  const [switchHeight, setSwitchHeight] = useState(0);
  const [areaHeight, setAreaHeight] = useState(0);
  const [bannerHeight, setBannerHeight] = useState(0);
  const places = overMapPlaces(
    switchHeight,
    areaHeight,
    panelClosedHeight(screenHeight, useFontScale()),
    bannerHeight,
  );
  const [mode, chooseMode] = useLocatorMode();
  // Without a fix of the customer's own, the list measures from where the map was left.
  const [mapCentre, setMapCentre] = useState<LatLng | undefined>(undefined);
  const fromMapCentre = !state.positionFixed;
  const origin = (fromMapCentre ? (mapCentre ?? userPosition) : userPosition) ?? FALLBACK_POSITION;
  const { onListShown } = locator;
  const listShown = mode === 'list' && userPosition !== undefined;
  const list = useShopList(state.partnerResult, origin, listShown);
  useEffect(() => {
    if (listShown) onListShown();
  }, [listShown, onListShown]);
  const choose = (next: LocatorMode) => {
    if (next === 'list' && mode === 'map') setMapCentre(markers.mapCentre());
    chooseMode(next);
  };
  return (
    <TabPage>
      {userPosition ? (
        // The page already keeps clear of the status bar; the rest of the 32 points is white.
        <View style={[styles.page, { paddingTop: Math.max(0, AREA_TOP - insets.top) }]}>
          <View style={styles.area} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
            {/* First for the keyboard and screen readers, drawn over the map. */}
            <View
              style={styles.switchPlace}
              onLayout={(e) => setSwitchHeight(e.nativeEvent.layout.height)}
            >
              <SegmentSwitch segments={MODES} current={mode} onChoose={choose} />
            </View>
            {mode === 'map' ? (
              <>
                <SkipLinks links={SKIP_LINKS} />
                <MarkersMap
                  initialCamera={markers.initialCamera(userPosition)}
                  markers={markers.markers}
                  userPosition={state.positionFixed ? userPosition : undefined}
                  onMapCreated={locator.onMapCreated}
                  onCameraMove={markers.onCameraMove}
                  onCameraIdle={markers.onCameraIdle}
                  noticeInsets={places.notice}
                />
                <View
                  style={[styles.bannerPlace, { top: places.bannerTop }]}
                  pointerEvents="box-none"
                  onLayout={(e) => setBannerHeight(e.nativeEvent.layout.height)}
                >
                  <PromotionsBanner
                    room={places.bannerRoom}
                    open={state.promotionOpen}
                    text={state.promotionText}
                    onToggle={locator.togglePromotion}
                  />
                </View>
              </>
            ) : (
              <ShopList
                {...list}
                onShowMore={list.showMore}
                fromMapCentre={fromMapCentre}
                waiting={state.failure === undefined}
                onOpenPartner={locator.openPartnerCard}
                onDirections={locator.openDirections}
                topInset={places.listTop}
              />
            )}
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
            <SearchPanelBox
              open={state.filtersOpen}
              top={places.panelTop}
              room={places.panelRoom}
              onToggle={locator.toggleFilters}
            >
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
  bannerPlace: { position: 'absolute', right: 0 },
  switchPlace: { position: 'absolute', top: SWITCH_TOP, left: 15, right: 15, zIndex: 2 },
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
