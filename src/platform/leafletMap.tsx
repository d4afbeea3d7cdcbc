// The web map, loaded on demand by map.web.tsx: Leaflet over the build's tile address. Without
// network, or when the tile host cannot be reached, the field stays grey with a message over
// it, and the markers still show.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mapTileUrl } from '../config';
import { colors, fonts } from '../theme';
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

/** A marker of the current set; its Leaflet marker is made when it first goes on the map. */
type Shown = { leaflet?: L.Marker; marker: MapMarker };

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

// Thousands of markers share a handful of pictures: one icon for each picture, size and anchor.
const icons = new Map<string, L.Icon>();

function iconOf(marker: MapMarker): L.Icon {
  const { width, height } = marker.image;
  const url = markerImageUrl(marker.image);
  const key = `${width}x${height}@${marker.anchor.x},${marker.anchor.y} ${url}`;
  let icon = icons.get(key);
  if (!icon) {
    icon = L.icon({
      iconUrl: url,
      iconSize: [width, height],
      iconAnchor: [width * marker.anchor.x, height * marker.anchor.y],
    });
    icons.set(key, icon);
  }
  return icon;
}

const latLngOf = ({ position }: MapMarker): L.LatLngTuple => [
  position.latitude,
  position.longitude,
];

/** Puts a marker of the set on the map. */
function place(group: L.LayerGroup, entry: Shown): void {
  entry.leaflet = leafletMarker(entry);
  group.addLayer(entry.leaflet);
}

function leafletMarker(shown: { marker: MapMarker }): L.Marker {
  const { marker } = shown;
  const leaflet = L.marker(latLngOf(marker), {
    icon: iconOf(marker),
    alt: marker.accessibilityLabel,
    title: marker.accessibilityLabel,
    keyboard: true,
    zIndexOffset: 0,
  });
  // The tap of the latest marker drawn in this place.
  leaflet.on('click', () => shown.marker.onPress());
  leaflet.on('add', () => {
    const element = leaflet.getElement();
    if (!element) return;
    element.dataset.identifier = marker.identifier;
    // Focused with the keyboard, Enter and Space act as a tap.
    element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      shown.marker.onPress();
    });
  });
  return leaflet;
}

export function LocatorMap({
  initialCamera,
  markers,
  userPosition,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: LocatorMapProps) {
  const container = useRef<View>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const markerPane = useRef<HTMLElement | null>(null);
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
    L.control
      .zoom({ position: 'bottomright', zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' })
      .addTo(map);
    const stopTiles = addTiles(map, tileEvent);
    layer.current = L.layerGroup().addTo(map);
    markerPane.current = map.getPane('markerPane') ?? null;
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
      const group = layer.current;
      if (!view || !group || outOfView.current.length === 0) return;
      outOfView.current = outOfView.current.filter((entry) => {
        if (!view.contains(latLngOf(entry.marker))) return true;
        place(group, entry);
        return false;
      });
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
      layer.current = null;
      markerPane.current = null;
      leafletMap.current = null;
      // A map drawn again comes with pictures of its own.
      icons.clear();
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
    const group = layer.current;
    if (!group) return;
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
    // The marker pane leaves the page while its markers change: one style and layout pass
    // for the whole set instead of one for each marker.
    // (Not while a marker has the keyboard's focus: it would lose it.)
    const pane = markerPane.current?.contains(document.activeElement) ? null : markerPane.current;
    const parent = pane?.parentNode;
    const after = pane?.nextSibling ?? null;
    pane?.remove();
    for (const { leaflet } of shown.current.values()) if (leaflet) group.removeLayer(leaflet);
    // Only markers in view go on the map; the others wait until a pan or zoom brings them near.
    const view = nearView(leafletMap.current, MARKER_EXTENT);
    const waiting: Shown[] = [];
    for (const entry of next.values()) {
      // Kept from the last set and already on the map.
      if (entry.leaflet) continue;
      if (view && !view.contains(latLngOf(entry.marker))) waiting.push(entry);
      else place(group, entry);
    }
    if (pane && parent) parent.insertBefore(pane, after);
    shown.current = next;
    outOfView.current = waiting;
  }, [markers]);

  return (
    <View style={styles.map}>
      <View ref={container} style={styles.map} testID="locator-map" />
      {tiles.failed && (
        // Over the map but not in the way: the markers beneath still take taps.
        <View style={styles.noticeArea} pointerEvents="none">
          <Text style={styles.notice} role="status" aria-live="polite">
            {TILES_FAILED_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

/** Pixels a marker's picture may reach from its position: the largest picture is 50 wide. */
const MARKER_EXTENT = 50;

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
    padding: 24,
  },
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
