// Google Maps through react-native-maps on Android and iOS.
import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { LocatorMapProps, MapController } from './mapTypes';

/**
 * Kept outside the component so that every render passes the same object.
 */
const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

/** Google's zoom for a region shown across `width` points (256-point tiles at zoom 0). */
function zoomOfRegion(region: Region, width: number): number {
  // Written as negations so that NaN is caught too, which a plain "at most 0" test would let
  // through. A zero delta would otherwise divide to Infinity.
  if (!(width > 0) || !(region.longitudeDelta > 0)) return 0;
  // The whole world, 360 degrees, is 256 points wide at zoom 0 and doubles with each level. A
  // width of 256 showing 45 degrees gives log2(8), zoom 3.
  return Math.log2((360 * width) / (256 * region.longitudeDelta));
}

/**
 * The parent drives the map through the controller it receives once the map is ready, and hears of
 * movement through the camera callbacks. The initial camera just sets the starting view; later
 * moves go through animateCamera.
 */
export function LocatorMap({
  initialCamera,
  markers,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: LocatorMapProps) {
  const ref = useRef<MapView>(null);
  // A ref, so a layout change stores the width without a render; it is 0 until the first layout.
  const width = useRef(0);

  // The methods look up the map view when called, not when the controller is built, so it can be
  // made before the view exists. It stays the same object while the initial zoom does.
  const controller = useMemo<MapController>(
    () => ({
      // Rejects when the view is not mounted, as does getZoom; animateCamera does nothing in that
      // case.
      async getVisibleRegion() {
        const bounds = await ref.current!.getMapBoundaries();
        return {
          north: bounds.northEast.latitude,
          east: bounds.northEast.longitude,
          south: bounds.southWest.latitude,
          west: bounds.southWest.longitude,
        };
      },
      async getZoom() {
        const camera = await ref.current!.getCamera();
        // The camera's zoom is optional in the library's type, so the starting zoom stands in when
        // it is absent.
        return camera.zoom ?? initialCamera.zoom;
      },
      animateCamera(camera) {
        ref.current?.animateCamera({
          center: camera.target,
          zoom: camera.zoom,
          heading: camera.bearing,
          pitch: camera.tilt,
        });
      },
    }),
    [initialCamera.zoom],
  );

  return (
    <MapView
      ref={ref}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      onLayout={(event) => {
        // Runs again when the map's size changes, so later zooms are computed from the current
        // width.
        width.current = event.nativeEvent.layout.width;
      }}
      onMapReady={() => onMapCreated(controller)}
      onRegionChange={(region) => {
        // Before the map has its size no zoom can be told from the region.
        if (!(width.current > 0)) return;
        // The library reports a region rather than a camera, so the zoom is derived from its
        // longitude span; a region carries no bearing or tilt, and both go out as 0.
        onCameraMove({
          target: { latitude: region.latitude, longitude: region.longitude },
          zoom: zoomOfRegion(region, width.current),
          bearing: 0,
          tilt: 0,
        });
      }}
      onRegionChangeComplete={() => onCameraIdle()}
      showsCompass
      toolbarEnabled={false}
      rotateEnabled={false}
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      showsUserLocation
      showsMyLocationButton
      mapType="standard"
      liteMode={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      mapPadding={NO_PADDING}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          identifier={marker.identifier}
          coordinate={marker.position}
          image={marker.image.source}
          anchor={marker.anchor}
          opacity={1}
          rotation={0}
          zIndex={0}
          draggable={false}
          flat={false}
          // A picture handed through `image` never changes: no view to track.
          tracksViewChanges={false}
          accessibilityLabel={marker.accessibilityLabel}
          onPress={marker.onPress}
        />
      ))}
    </MapView>
  );
}
