// The web map, loaded on demand by map.web.tsx: Leaflet over the build's tile address. Without
// network, or when the tile host cannot be reached, the field stays grey with a message over
// it, and the markers still show.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mapTileUrl } from '../config';
import { colors, fonts } from '../theme';
import { latLngOf, MarkerLayer, type Shown } from './leafletMarkers';
import type { LocatorMapProps, MapController, MapMarker, MapPosition } from './mapTypes';
import { markerImageUrl } from './markerImageUrl';
import {
  FIRST_TILE_LIMIT_MS,
  INITIAL_TILE_STATE,
  nextTileState,
  type TileEvent,
} from './tileState';

export const TILES_FAILED_TEXT = 'No se ha podido cargar el mapa';

// Fractional zooms are reached exactly (a cluster tap goes to 13.75 or 16.5).
const ZOOM_SNAP = 0.25;
const TILE_MAX_ZOOM = 19;
const MAX_ZOOM = 21;

/** Same place, picture and text: the marker on the map can stay, only its tap changes. */
function sameLook(a: MapMarker, b: MapMarker): boolean {
  return (
    a.identifier === b.identifier &&
    a.accessibilityLabel === b.accessibilityLabel &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    markerImageUrl(a.image) === markerImageUrl(b.image) &&
    a.image.width === b.image.width &&
    a.image.height === b.image.height &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y
  );
}

export function LocatorMap({
  initialCamera,
  markers,
  userPosition,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  noticeInsets = NO_INSETS,
}: LocatorMapProps) {
  const container = useRef<View>(null);
  const layer = useRef<MarkerLayer | null>(null);
  const leafletMap = useRef<L.Map | null>(null);
  const callbacks = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  useLayoutEffect(() => {
    callbacks.current = { onMapCreated, onCameraMove, onCameraIdle };
  });
  const initial = useRef(initialCamera);
  // Markers that look the same stay on the map, so a recomputation does not flicker.
  const shown = useRef(new Map<string, Shown>());
  /** Markers of the current set not yet on the map: too far from the view when it was drawn. */
  const outOfView = useRef<Shown[]>([]);
  const [tiles, tileEvent] = useReducer(nextTileState, INITIAL_TILE_STATE);

  // Made in the commit that draws its container, so the markers' own commit finds it there.
  useLayoutEffect(() => {
    // On web a View is its DOM element.
    const element = container.current as unknown as HTMLElement;
    const { target, zoom } = initial.current;
    const map = L.map(element, {
      center: [target.latitude, target.longitude],
      zoom,
      zoomSnap: ZOOM_SNAP,
      zoomDelta: 1,
      maxZoom: MAX_ZOOM,
      // Where Google's zoom controls are, clear of the search panel at the top.
      zoomControl: false,
    });
    // The tiles' attribution as plain text; Leaflet's own prefix is a link inside it.
    map.attributionControl.setPrefix(false);
    const zoomButtons = L.control
      .zoom({ position: 'bottomright', zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' })
      .addTo(map);
    // A 44-point touch, as every other control takes; Leaflet draws these buttons 30 px.
    for (const button of Array.from(zoomButtons.getContainer()?.querySelectorAll('a') ?? [])) {
      Object.assign(button.style, { width: '44px', height: '44px', lineHeight: '44px' });
    }
    const stopTiles = addTiles(map, tileEvent);
    layer.current = new MarkerLayer(map, map.getPane('markerPane')!);
    leafletMap.current = map;
    map.on('move', () => {
      const center = map.getCenter();
      callbacks.current.onCameraMove({
        target: { latitude: center.lat, longitude: center.lng },
        zoom: map.getZoom(),
        bearing: 0,
        tilt: 0,
      });
    });
    map.on('moveend', () => callbacks.current.onCameraIdle());
    // Markers the view comes near go on the map as it moves, before the set is recomputed.
    const placeNear = () => {
      const size = map.getSize();
      const view = nearView(map, Math.max(size.x, size.y) / 4);
      const markers = layer.current;
      if (!view || !markers || outOfView.current.length === 0) return;
      const near: Shown[] = [];
      outOfView.current = outOfView.current.filter((entry) => {
        if (!view.contains(latLngOf(entry.marker))) return true;
        near.push(entry);
        return false;
      });
      markers.add(near);
    };
    map.on('move resize', placeNear);
    // The container may get its size after the map: measure again when it changes.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);

    const controller: MapController = {
      async getVisibleRegion() {
        const bounds = map.getBounds();
        return {
          north: bounds.getNorth(),
          south: bounds.getSouth(),
          east: bounds.getEast(),
          west: bounds.getWest(),
        };
      },
      async getZoom() {
        return map.getZoom();
      },
      animateCamera(camera) {
        map.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, {
          duration: 0.5,
        });
      },
    };
    callbacks.current.onMapCreated(controller);
    return () => {
      stopTiles();
      resize.disconnect();
      layer.current?.clear();
      layer.current = null;
      leafletMap.current = null;
      shown.current = new Map();
      outOfView.current = [];
      map.remove();
    };
  }, []);

  const { latitude, longitude } = userPosition ?? {};
  useEffect(() => {
    const map = leafletMap.current;
    if (!map || latitude === undefined || longitude === undefined) return;
    const dot = userDot(map, { latitude, longitude });
    return () => {
      dot.remove();
    };
  }, [latitude, longitude]);

  // The markers change before the page is painted, in the same frame as the set that brings
  // them.
  useLayoutEffect(() => {
    const markerLayer = layer.current;
    if (!markerLayer) return;
    const next = new Map<string, Shown>();
    for (const marker of markers) {
      const kept = shown.current.get(marker.key);
      if (kept && sameLook(kept.marker, marker)) {
        kept.marker = marker;
        next.set(marker.key, kept);
        shown.current.delete(marker.key);
      } else {
        next.set(marker.key, { marker });
      }
    }
    for (const entry of shown.current.values()) markerLayer.remove(entry);
    // Only markers in view go on the map; the others wait until a pan or zoom brings them near.
    const view = nearView(leafletMap.current, MARKER_EXTENT);
    const waiting: Shown[] = [];
    const placing: Shown[] = [];
    for (const entry of next.values()) {
      // Kept from the last set and already on the map.
      if (entry.element) continue;
      if (view && !view.contains(latLngOf(entry.marker))) waiting.push(entry);
      else placing.push(entry);
    }
    markerLayer.add(placing);
    shown.current = next;
    outOfView.current = waiting;
  }, [markers]);

  return (
    <View style={styles.map}>
      <View ref={container} style={styles.map} testID="locator-map" />
      {tiles.failed && (
        // Over the map but not in the way: the markers beneath still take taps.
        <View
          style={[
            styles.noticeArea,
            noticeInsets,
            // Beside a column at the right edge the notice takes what room is left.
            noticeInsets.right > 0 && styles.noticeBeside,
          ]}
          pointerEvents="none"
        >
          <Text style={styles.notice} role="status" aria-live="polite">
            {TILES_FAILED_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const NO_INSETS = { top: 0, right: 0 };

/** Pixels a marker's picture may reach from its position: the widest picture is 51 wide. */
const MARKER_EXTENT = 52;

/** The view with `margin` pixels added on each side. */
function nearView(map: L.Map | null, margin: number): L.LatLngBounds | undefined {
  if (!map) return undefined;
  const { x, y } = map.getSize();
  return L.latLngBounds(
    map.containerPointToLatLng([-margin, y + margin]),
    map.containerPointToLatLng([x + margin, -margin]),
  );
}

export const USER_POSITION_LABEL = 'Tu posición';

/** A dot beneath the partners' markers that takes no taps and no focus. */
function userDot(map: L.Map, position: MapPosition): L.CircleMarker {
  if (!map.getPane('userPosition')) {
    const pane = map.createPane('userPosition');
    pane.style.zIndex = '450';
    pane.style.pointerEvents = 'none';
  }
  const dot = L.circleMarker([position.latitude, position.longitude], {
    pane: 'userPosition',
    interactive: false,
    radius: 8,
    weight: 3,
    color: colors.white,
    fillColor: colors.primary,
    fillOpacity: 1,
  }).addTo(map);
  const element = dot.getElement();
  element?.setAttribute('role', 'img');
  element?.setAttribute('aria-label', USER_POSITION_LABEL);
  return dot;
}

/**
 * The tile layer, reporting how its tiles fare. Tiles refused while offline are asked for
 * again when the browser is back online; a view whose first tile takes too long counts as
 * failed (a host that never answers would otherwise keep the field grey without a word).
 */
function addTiles(map: L.Map, report: (event: TileEvent) => void): () => void {
  const address = mapTileUrl();
  if (address === '') {
    report('timeout');
    return () => undefined;
  }
  const layer = L.tileLayer(address, {
    maxNativeZoom: TILE_MAX_ZOOM,
    maxZoom: MAX_ZOOM,
    attribution: '&copy; OpenStreetMap',
  });
  let limit: ReturnType<typeof setTimeout> | undefined;
  const clearLimit = () => clearTimeout(limit);
  layer.on('loading', () => {
    report('loading');
    clearLimit();
    limit = setTimeout(() => report('timeout'), FIRST_TILE_LIMIT_MS);
  });
  layer.on('tileload', () => {
    clearLimit();
    report('tileload');
  });
  layer.on('tileerror', () => report('tileerror'));
  const online = () => layer.redraw();
  window.addEventListener('online', online);
  layer.addTo(map);
  return () => {
    clearLimit();
    window.removeEventListener('online', online);
  };
}

const styles = StyleSheet.create({
  map: StyleSheet.absoluteFill,
  noticeArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  noticeBeside: { paddingHorizontal: 8 },
  notice: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.nearBlack,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    textAlign: 'center',
  },
});
