// The locator map's markers: the clustering over the places of the last answer, the cluster
// pictures, the camera callbacks and the camera the map comes back to.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { PartnerOne } from '../../service/classes/locatorClasses';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MarkerImage,
} from '../../platform/mapTypes';
import { pngAddress, preloadMarkerImage } from '../../platform/markerImage';
import { renderNow } from '../../platform/renderNow';
import { log } from '../../service/log';
import { CLUSTER_BITMAP_SIZE, ClusterBitmaps } from './clusterBitmap';
import {
  ClusterManager,
  clusterLevels,
  clusterTapZoom,
  EXTRA_PERCENT,
  INITIAL_ZOOM,
  STOP_CLUSTERING_ZOOM,
  type Cluster,
} from './clustering';
import type { Place } from './places';
import type { LatLng } from './position';
import { valueStore, type ValueStore } from './valueStore';

export type LocatorPlace = Place<MarkerImage>;

/** The cluster picture as drawn on the map, a full touch target (the PNG is 125 pixels square). */
export const CLUSTER_DISPLAY_SIZE = 44;
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

/** Groups of up to this many are drawn before the first answer needs them. */
const PREDRAWN_COUNT = 12;

export const clusterLabel = (count: number) => `Grupo de ${count} comercios`;

type Options = {
  /** The places of the last answer; `complete` false: handed over without a recomputation. */
  places: readonly LocatorPlace[];
  complete: boolean;
  /**
   * The places come from an answer's locations alone: `partnerResult` is not theirs, so their
   * markers carry no name and open no card until the answer is read.
   */
  firstLook: boolean;
  partnerResult: PartnerOne | undefined;
  /** A tap on a single partner's marker: the partner card. */
  onOpenPartner: (partnerIndex: number, hasPhone: boolean) => void;
};

/**
 * The markers on the map, read by the map alone: a new set redraws the map, not the whole
 * screen around it.
 */
export type MarkerSet = Omit<ValueStore<readonly MapMarker[]>, 'set'>;

/** The current markers of a set, for the map that draws them. */
export function useMarkers(set: MarkerSet): readonly MapMarker[] {
  return useSyncExternalStore(set.subscribe, set.get);
}

/** Work for when the screen has drawn its frame and has nothing else to do. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

const recompute = (work: Promise<void>) =>
  work.catch((error) => log.debug('markers not recomputed', String(error)));

export function useLocatorMarkers({
  places,
  complete,
  firstLook,
  partnerResult,
  onOpenPartner,
}: Options) {
  const [markers] = useState(() => valueStore<readonly MapMarker[]>([]));
  const mapController = useRef<MapController | null>(null);
  /** The camera as it last moved: a map drawn again opens there. */
  const camera = useRef<CameraPosition | undefined>(undefined);
  const bitmaps = useRef<ClusterBitmaps | null>(null);
  const clusterImages = useRef(new Map<number, Promise<MarkerImage>>());
  // The clustering builds markers later, with whatever answer and card are current then.
  const latest = useRef({ firstLook, partnerResult, onOpenPartner });
  useLayoutEffect(() => {
    latest.current = { firstLook, partnerResult, onOpenPartner };
  });

  const pictures = () => (bitmaps.current ??= new ClusterBitmaps());

  const clusterImage = (count: number): Promise<MarkerImage> => {
    let image = clusterImages.current.get(count);
    if (!image) {
      image = pictures()
        ._getClusterBitmap(count)
        .then((png) => pngAddress(`cluster_${count}`, png))
        .then((uri) => ({
          // iOS draws a picture in points at its scale: the same size as elsewhere.
          source: { uri, scale: CLUSTER_BITMAP_SIZE / CLUSTER_DISPLAY_SIZE },
          width: CLUSTER_DISPLAY_SIZE,
          height: CLUSTER_DISPLAY_SIZE,
        }));
      clusterImages.current.set(count, image);
      image.catch(() => clusterImages.current.delete(count));
    }
    return image;
  };

  // Ready before the first answer, whose markers wait for their pictures: the small counts,
  // which most groups have, are drawn and loaded while the screen waits, one at a time when
  // it has nothing else to do.
  useEffect(() => {
    pictures().prepare();
    let left = false;
    const draw = (count: number) => {
      if (left || count > PREDRAWN_COUNT) return;
      clusterImage(count).then(
        (image) => {
          preloadMarkerImage(image);
          whenIdle(() => draw(count + 1));
        },
        () => undefined,
      );
    };
    whenIdle(() => draw(2));
    return () => {
      left = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen; the pictures are kept in refs
  }, []);

  const zoomToCluster = (position: LatLng, currentZoom: number) => {
    mapController.current?.animateCamera({
      target: position,
      zoom: clusterTapZoom(currentZoom, clusterLevels),
      bearing: 0,
      tilt: 0,
    });
  };

  const _partnerMarker = (
    position: LatLng,
    partnerIndex: number,
    image: MarkerImage,
    hasPhone: boolean,
  ): MapMarker => {
    const opens = !latest.current.firstLook;
    const name = opens ? (latest.current.partnerResult?.data[partnerIndex]?.partnerName ?? '') : '';
    return {
      key: `partner_${partnerIndex}`,
      identifier: name,
      position,
      image,
      anchor: BOTTOM_CENTRE,
      accessibilityLabel: name === '' ? 'Comercio' : name,
      onPress: () => {
        // Built from a first look: the card waits for the answer's reading, a frame away.
        if (opens) latest.current.onOpenPartner(partnerIndex, hasPhone);
      },
    };
  };

  const builder = useRef<(cluster: Cluster<LocatorPlace>) => Promise<MapMarker>>(null!);
  const clusteringRef = useRef<ClusterManager<LocatorPlace, MapMarker> | null>(null);
  // Made when first needed: the map's creation (its effects run before ours) or the first places.
  const clustering = () =>
    (clusteringRef.current ??= new ClusterManager<LocatorPlace, MapMarker>([], {
      levels: clusterLevels,
      extraPercent: EXTRA_PERCENT,
      stopClusteringZoom: STOP_CLUSTERING_ZOOM,
      // Drawn in the task that computed them: the markers need not wait for another frame.
      updateMarkers: (set) => renderNow(() => markers.set([...set])),
      markerBuilder: (cluster) => builder.current(cluster),
      whenIdle,
    }));

  const markerBuilder = async (cluster: Cluster<LocatorPlace>): Promise<MapMarker> => {
    if (cluster.count > 1) {
      const image = await clusterImage(cluster.count);
      return {
        key: cluster.id,
        identifier: cluster.id,
        position: cluster.position,
        image,
        anchor: BOTTOM_CENTRE,
        accessibilityLabel: clusterLabel(cluster.count),
        onPress: () => zoomToCluster(cluster.position, clustering().zoom),
      };
    }
    const place = cluster.members[0];
    return _partnerMarker(place.location, place.partnerIndex, place.icon, place.hasPhone);
  };
  useLayoutEffect(() => {
    builder.current = markerBuilder;
  });

  // Each answer's places replace the clustering's whole, before the screen is painted: the
  // markers then follow without waiting for a frame in between.
  useLayoutEffect(() => {
    const manager = clustering();
    if (manager.items === places) return;
    if (complete) void recompute(manager.setItems(places));
    // The places before a faulty location: the map shows them from its next rest on.
    else manager.replaceItems(places);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the clustering is made once; only the places and their completeness change
  }, [places, complete]);

  return {
    markers: markers as MarkerSet,
    /** Where a map drawn now opens: the camera it last had, else the given position. */
    initialCamera: (target: LatLng): CameraPosition =>
      camera.current ?? { target, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 },
    /** The centre of the map as it last stood, if it has moved. */
    mapCentre: (): LatLng | undefined => camera.current?.target,
    setMap(controller: MapController) {
      mapController.current = controller;
      void recompute(clustering().setMap(controller));
    },
    onCameraMove(position: CameraPosition) {
      clustering().onCameraMove(position);
      camera.current = position;
    },
    onCameraIdle: () => void recompute(clustering().updateMap()),
  };
}
