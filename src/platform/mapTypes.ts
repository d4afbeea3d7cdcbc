// What the locator hands to the map adapter and gets back from it, on every platform.
import type { ImageURISource } from 'react-native';

export type MapPosition = { latitude: number; longitude: number };

export type CameraPosition = { target: MapPosition; zoom: number; bearing: number; tilt: number };

export type MapRegion = { north: number; south: number; east: number; west: number };

/**
 * A marker picture: an image asset (a required module) or an address. `width` and `height` are
 * the size it is drawn at where the platform does not take it from the picture itself (web).
 */
export type MarkerImage = { source: number | ImageURISource; width: number; height: number };

export type MapMarker = {
  /** Unique among the markers shown at once. */
  key: string;
  /** The marker's identifier: a cluster's id or a partner's name (not necessarily unique). */
  identifier: string;
  position: MapPosition;
  image: MarkerImage;
  /** The point of the image that stands on the position, as shares of its width and height. */
  anchor: { x: number; y: number };
  accessibilityLabel: string;
  onPress: () => void;
};

/** The map as the screen drives it once it has been created. */
export interface MapController {
  getVisibleRegion(): Promise<MapRegion>;
  getZoom(): Promise<number>;
  animateCamera(camera: CameraPosition): void;
}

export type LocatorMapProps = {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /**
   * The customer's own position where the map does not find it itself (web); phones show it
   * from the system.
   */
  userPosition?: MapPosition;
  /** Once, when the map can be driven. */
  onMapCreated: (controller: MapController) => void;
  /** While the camera moves, with its new position. */
  onCameraMove: (camera: CameraPosition) => void;
  /** When the camera comes to rest. */
  onCameraIdle: () => void;
  /**
   * Points from the map's top and right edge that its own notices keep clear of: the controls
   * over the map take them.
   */
  noticeInsets?: { top: number; right: number };
};
