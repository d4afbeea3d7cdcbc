// The web map's markers as plain pictures in Leaflet's marker pane, one listener of each kind
// for all of them: a Leaflet marker per place (its icon, events, interaction handlers) cost a
// view of hundreds more than the pictures themselves.
import L from 'leaflet';

import type { MapMarker } from './mapTypes';
import { markerImageUrl } from './markerImageUrl';

/** A marker of the current set; its element is made when it first goes on the map. */
export type Shown = { element?: HTMLImageElement; marker: MapMarker };

/** What Leaflet's own markers use to follow a zoom animation (not in its typings). */
type AnimatedMap = L.Map & {
  _latLngToNewLayerPoint(latLng: L.LatLngExpression, zoom: number, center: L.LatLng): L.Point;
};

/** The map's drag handler, which tells whether the press that ends in a click moved the map. */
type DragHandler = L.Handler & { moved?: () => boolean };

export const latLngOf = ({ position }: MapMarker): L.LatLngTuple => [
  position.latitude,
  position.longitude,
];

/**
 * Markers in the marker pane, placed and moved as Leaflet places its own: at their layer
 * point, rounded, the lower over the higher, following the zoom animation. The classes are
 * Leaflet's, so its style sheet gives them their pointer and their transition.
 */
export class MarkerLayer {
  private readonly placed = new Set<Shown>();
  private readonly entries = new WeakMap<EventTarget, Shown>();

  constructor(
    private readonly map: L.Map,
    private readonly pane: HTMLElement,
  ) {
    pane.addEventListener('click', this.onClick);
    pane.addEventListener('keydown', this.onKeyDown);
    pane.addEventListener('focusin', this.onFocus);
    map.on('zoom viewreset', this.update);
    map.on('zoomanim', this.animateZoom);
  }

  /** Puts markers on the map, in one insertion. */
  add(entries: readonly Shown[]): void {
    if (entries.length === 0) return;
    const batch = document.createDocumentFragment();
    for (const entry of entries) {
      const element = this.elementOf(entry.marker);
      entry.element = element;
      this.entries.set(element, entry);
      this.placed.add(entry);
      batch.appendChild(element);
    }
    this.pane.appendChild(batch);
  }

  remove(entry: Shown): void {
    entry.element?.remove();
    entry.element = undefined;
    this.placed.delete(entry);
  }

  /** Takes the markers off the map and stops following it. */
  clear(): void {
    for (const entry of this.placed) this.remove(entry);
    this.pane.removeEventListener('click', this.onClick);
    this.pane.removeEventListener('keydown', this.onKeyDown);
    this.pane.removeEventListener('focusin', this.onFocus);
    this.map.off('zoom viewreset', this.update);
    this.map.off('zoomanim', this.animateZoom);
  }

  private elementOf(marker: MapMarker): HTMLImageElement {
    const { width, height } = marker.image;
    const element = document.createElement('img');
    element.className = 'leaflet-marker-icon leaflet-zoom-animated leaflet-interactive';
    element.src = markerImageUrl(marker.image);
    element.alt = marker.accessibilityLabel;
    element.title = marker.accessibilityLabel;
    element.tabIndex = 0;
    element.setAttribute('role', 'button');
    element.dataset.identifier = marker.identifier;
    const { style } = element;
    style.width = `${width}px`;
    style.height = `${height}px`;
    style.marginLeft = `${-width * marker.anchor.x}px`;
    style.marginTop = `${-height * marker.anchor.y}px`;
    setPosition(element, this.map.latLngToLayerPoint(latLngOf(marker)));
    return element;
  }

  private readonly update = () => {
    for (const { element, marker } of this.placed) {
      if (element) setPosition(element, this.map.latLngToLayerPoint(latLngOf(marker)));
    }
  };

  private readonly animateZoom = (event: L.ZoomAnimEvent) => {
    const map = this.map as AnimatedMap;
    for (const { element, marker } of this.placed) {
      if (!element) continue;
      setPosition(element, map._latLngToNewLayerPoint(latLngOf(marker), event.zoom, event.center));
    }
  };

  private entryAt(event: Event): Shown | undefined {
    return event.target ? this.entries.get(event.target) : undefined;
  }

  private readonly onClick = (event: MouseEvent) => {
    const entry = this.entryAt(event);
    if (!entry) return;
    // The map takes no click of a marker; nor is the end of a drag that began on one a tap.
    L.DomEvent.stopPropagation(event);
    if ((this.map.dragging as DragHandler | undefined)?.moved?.()) return;
    entry.marker.onPress();
  };

  // Focused with the keyboard, Enter and Space act as a tap.
  private readonly onKeyDown = (event: KeyboardEvent) => {
    const entry = this.entryAt(event);
    if (!entry || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    entry.marker.onPress();
  };

  /** A marker reached with the keyboard is brought wholly into view. */
  private readonly onFocus = (event: FocusEvent) => {
    const entry = this.entryAt(event);
    if (!entry) return;
    const { image, anchor } = entry.marker;
    const topLeft = L.point(image.width * anchor.x, image.height * anchor.y);
    this.map.panInside(latLngOf(entry.marker), {
      paddingTopLeft: topLeft,
      paddingBottomRight: L.point(image.width, image.height).subtract(topLeft),
    });
  };
}

/** At a layer point, rounded as Leaflet rounds; a lower marker covers a higher one. */
function setPosition(element: HTMLElement, point: L.Point): void {
  const x = Math.round(point.x);
  const y = Math.round(point.y);
  element.style.transform = `translate3d(${x}px,${y}px,0)`;
  element.style.zIndex = String(y);
}
