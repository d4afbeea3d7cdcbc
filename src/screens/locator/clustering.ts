// Our own cluster manager for the locator map: places are grouped by the first characters of
// their geohash, as many characters as the zoom's level count. Pure and map-agnostic, so it
// runs in plain Node; the screen's map adapter implements ClusterMap.
import ngeohash from 'ngeohash';

import { normalisePosition, numberText, type LatLng } from './position';

/** Zoom levels at which the grouping becomes one geohash character finer. */
export const clusterLevels: readonly number[] = [1.0, 4.25, 6.75, 9.0, 11.0, 13.25, 14.5, 16.0];
/** Share of the visible region's height and width added on each side before grouping. */
export const EXTRA_PERCENT = 0.5;
/** From this zoom on every place has its own marker. */
export const STOP_CLUSTERING_ZOOM = 18;
export const GEOHASH_LENGTH = 20;

export type VisibleRegion = { north: number; south: number; east: number; west: number };
export type Located = { location: LatLng };
export type Cluster<P> = { id: string; position: LatLng; count: number; members: P[] };

/**
 * 1 plus the position of the last level not greater than the zoom; 1 when every level is
 * greater.
 */
export function levelCount(zoom: number, levels: readonly number[] = clusterLevels): number {
  let last = -1;
  for (let i = 0; i < levels.length; i++) if (levels[i] <= zoom) last = i;
  return last + 1 || 1;
}

/** The zoom a cluster tap goes to: just past the next level above the current zoom. */
export function clusterTapZoom(
  currentZoom: number,
  levels: readonly number[] = clusterLevels,
  stopClusteringZoom = STOP_CLUSTERING_ZOOM,
): number {
  let found = stopClusteringZoom;
  for (const level of levels) if (level > currentZoom && level < found) found = level;
  return found + 0.5;
}

/** Cluster identifier: latitude "_" longitude "_" count, each number as position text. */
export function clusterId(position: LatLng, count: number): string {
  // The count is a whole number: decimal digits, like the count on the cluster picture.
  return `${numberText(position.latitude)}_${numberText(position.longitude)}_${count}`;
}

/** The enlarged region; longitudes may wrap past the antimeridian (west > east). */
type Region = { south: number; north: number; west: number; east: number; allLongitudes: boolean };

function enlarge(visible: VisibleRegion, extra: number): Region {
  const height = visible.north - visible.south;
  const south = Math.max(-90, visible.south - height * extra);
  const north = Math.min(90, visible.north + height * extra);
  // A region across the antimeridian has west > east; its width goes the short way round.
  const width =
    visible.east >= visible.west ? visible.east - visible.west : visible.east - visible.west + 360;
  const allLongitudes = width + 2 * width * extra >= 360;
  const west = normalisePosition(0, visible.west - width * extra).longitude;
  const east = normalisePosition(0, visible.east + width * extra).longitude;
  return { south, north, west, east, allLongitudes };
}

function contains(region: Region, latitude: number, longitude: number): boolean {
  if (!(latitude >= region.south && latitude <= region.north)) return false;
  if (!Number.isFinite(longitude)) return false;
  if (region.allLongitudes) return true;
  return region.west <= region.east
    ? longitude >= region.west && longitude <= region.east
    : longitude >= region.west || longitude <= region.east;
}

function cluster<P extends Located>(members: P[]): Cluster<P> {
  let latitude = 0;
  let longitude = 0;
  for (const m of members) {
    latitude += m.location.latitude;
    longitude += m.location.longitude;
  }
  const position = normalisePosition(latitude / members.length, longitude / members.length);
  return { id: clusterId(position, members.length), position, count: members.length, members };
}

function groupPlaces<P extends Located>(
  places: readonly P[],
  visible: VisibleRegion,
  zoom: number,
  levels: readonly number[],
  extra: number,
  stopClusteringZoom: number,
): Cluster<P>[] {
  const region = enlarge(visible, extra);
  const inside = places.filter((p) => contains(region, p.location.latitude, p.location.longitude));
  if (zoom >= stopClusteringZoom) return inside.map((p) => cluster([p]));
  const length = levelCount(zoom, levels);
  // A Map keeps its keys in insertion order: groups come out in their first member's order.
  const groups = new Map<string, P[]>();
  for (const p of inside) {
    const key = ngeohash
      .encode(p.location.latitude, p.location.longitude, GEOHASH_LENGTH)
      .slice(0, length);
    const group = groups.get(key);
    if (group) group.push(p);
    else groups.set(key, [p]);
  }
  return Array.from(groups.values(), (members) => cluster(members));
}

/**
 * The groups for a visible region at a zoom: the region is enlarged by half its height and
 * width on each side, places outside it are left out, and the rest are grouped by geohash
 * prefix (one group per place from zoom 18). Groups come out in their first member's order.
 */
export function clusterPlaces<P extends { location: { latitude: number; longitude: number } }>(
  places: readonly P[],
  visible: { north: number; south: number; east: number; west: number },
  zoom: number,
  levels: readonly number[] = clusterLevels,
): {
  id: string;
  position: { latitude: number; longitude: number };
  count: number;
  members: P[];
}[] {
  return groupPlaces(places, visible, zoom, levels, EXTRA_PERCENT, STOP_CLUSTERING_ZOOM);
}

/** Groups in their first member's order, with those first members' indices. */
type Run = { firsts: number[]; groups: Cluster<unknown>[] };

/** One geohash cell holding places, with the bounds of its own places (not of the cell). */
type Cell = {
  depth: number;
  /** Place indices, ascending. */
  members: number[];
  /** Sums in member order, so a whole cell's mean equals the one of adding up its members. */
  sumLatitude: number;
  sumLongitude: number;
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
  children: Cell[];
  /** The group of all the cell's places, made the first time the cell is wholly in view. */
  whole: Cluster<unknown> | null;
  /** Groups of its descendants at a depth, for when the cell is wholly in view. */
  below: Map<number, Run> | null;
};

function newCell(depth: number): Cell {
  return {
    depth,
    members: [],
    sumLatitude: 0,
    sumLongitude: 0,
    minLatitude: Infinity,
    maxLatitude: -Infinity,
    minLongitude: Infinity,
    maxLongitude: -Infinity,
    children: [],
    whole: null,
    below: null,
  };
}

function add(cell: Cell, i: number, latitude: number, longitude: number): void {
  cell.members.push(i);
  cell.sumLatitude += latitude;
  cell.sumLongitude += longitude;
  if (latitude < cell.minLatitude) cell.minLatitude = latitude;
  if (latitude > cell.maxLatitude) cell.maxLatitude = latitude;
  if (longitude < cell.minLongitude) cell.minLongitude = longitude;
  if (longitude > cell.maxLongitude) cell.maxLongitude = longitude;
}

function cellsAt(cell: Cell, depth: number): Cell[] {
  if (cell.depth === depth || cell.children.length === 0) return [cell];
  return cell.children.flatMap((child) => cellsAt(child, depth));
}

function cellOutside(cell: Cell, r: Region): boolean {
  if (cell.maxLatitude < r.south || cell.minLatitude > r.north) return true;
  if (r.allLongitudes) return false;
  return r.west <= r.east
    ? cell.maxLongitude < r.west || cell.minLongitude > r.east
    : cell.maxLongitude < r.west && cell.minLongitude > r.east;
}

function cellInside(cell: Cell, r: Region): boolean {
  if (cell.minLatitude < r.south || cell.maxLatitude > r.north) return false;
  if (r.allLongitudes) return true;
  return r.west <= r.east
    ? cell.minLongitude >= r.west && cell.maxLongitude <= r.east
    : cell.minLongitude >= r.west || cell.maxLongitude <= r.east;
}

/** Groups found by a query with their first member's index, put in that order at the end. */
class Found<P> {
  readonly groups: Cluster<P>[] = [];
  readonly firsts: number[] = [];

  push(first: number, group: Cluster<P>): void {
    this.firsts.push(first);
    this.groups.push(group);
  }

  run({ firsts, groups }: Run): void {
    for (let j = 0; j < firsts.length; j++) {
      this.firsts.push(firsts[j]);
      this.groups.push(groups[j] as Cluster<P>);
    }
  }

  inOrder(): Cluster<P>[] {
    const { firsts, groups } = this;
    const k = groups.length;
    let max = 0;
    for (let j = 0; j < k; j++) if (firsts[j] > max) max = firsts[j];
    // First indices are distinct, so first and slot packed into one number sort with the
    // engine's plain numeric sort of a typed array, several times faster than a comparison
    // sort; 32-bit keys when they fit, which they do for any realistic list.
    let slots = 1;
    while (slots < k) slots *= 2;
    const keys = (max + 1) * slots <= 2 ** 32 ? new Uint32Array(k) : new Float64Array(k);
    for (let j = 0; j < k; j++) keys[j] = firsts[j] * slots + j;
    keys.sort();
    const out = new Array<Cluster<P>>(k);
    for (let j = 0; j < k; j++) out[j] = groups[keys[j] % slots];
    return out;
  }
}

/**
 * A geohash-prefix tree over a list of places, built once, that answers the same groups as
 * clusterPlaces while visiting only the cells near the region: a cell wholly inside gives its
 * group made once, only cells across the edge look at their places one by one. The groups
 * handed out are shared between queries: read them, never change them.
 */
export class ClusterIndex<P extends Located> {
  readonly places: readonly P[];
  private readonly levels: readonly number[];
  private readonly depth: number;
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  private readonly root: Cell;
  private readonly singles: (Cluster<P> | undefined)[] = [];

  constructor(places: readonly P[], levels: readonly number[] = clusterLevels) {
    this.places = places;
    this.levels = levels;
    this.depth = Math.min(GEOHASH_LENGTH, Math.max(1, levels.length));
    const n = places.length;
    this.latitudes = new Float64Array(n);
    this.longitudes = new Float64Array(n);
    this.root = newCell(0);
    const byKey = new Map<Cell, Map<string, Cell>>();
    for (let i = 0; i < n; i++) {
      const { latitude, longitude } = places[i].location;
      this.latitudes[i] = latitude;
      this.longitudes[i] = longitude;
      // Never inside any region, and would spoil the sums of a whole cell.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      // A shorter geohash is the prefix of the longer one, so only the deepest needed is made.
      const hash = ngeohash.encode(latitude, longitude, this.depth);
      let cell = this.root;
      add(cell, i, latitude, longitude);
      for (let d = 1; d <= this.depth; d++) {
        let kids = byKey.get(cell);
        if (!kids) byKey.set(cell, (kids = new Map()));
        const char = hash[d - 1];
        let child = kids.get(char);
        if (!child) {
          child = newCell(d);
          kids.set(char, child);
          cell.children.push(child);
        }
        cell = child;
        add(cell, i, latitude, longitude);
      }
    }
  }

  /** The groups clusterPlaces gives for this list, region and zoom. */
  clusters(
    visible: VisibleRegion,
    zoom: number,
    extra = EXTRA_PERCENT,
    stopClusteringZoom = STOP_CLUSTERING_ZOOM,
  ): Cluster<P>[] {
    const region = enlarge(visible, extra);
    const found = new Found<P>();
    if (zoom >= stopClusteringZoom) this.collect(this.root, region, found);
    else this.group(this.root, region, levelCount(zoom, this.levels), found);
    return found.inOrder();
  }

  private group(cell: Cell, region: Region, target: number, out: Found<P>): void {
    if (cellOutside(cell, region)) return;
    if (cellInside(cell, region)) out.run(this.run(cell, target));
    else if (cell.depth === target || cell.children.length === 0) this.partial(cell, region, out);
    else {
      const children = cell.children;
      for (let j = 0; j < children.length; j++) this.group(children[j], region, target, out);
    }
  }

  /** The places of a cell across the region's edge that lie inside it, as one group. */
  private partial(cell: Cell, region: Region, out: Found<P>): void {
    const members: P[] = [];
    let first = -1;
    for (const i of cell.members) {
      if (!this.inside(region, i)) continue;
      if (first < 0) first = i;
      members.push(this.places[i]);
    }
    if (first >= 0) out.push(first, cluster(members));
  }

  /** The groups at a depth of a cell wholly in view, in their first member's order. */
  private run(cell: Cell, depth: number): Run {
    cell.below ??= new Map();
    let run = cell.below.get(depth);
    if (!run) {
      const cells = cellsAt(cell, depth).sort((a, b) => a.members[0] - b.members[0]);
      run = { firsts: cells.map((c) => c.members[0]), groups: cells.map((c) => this.whole(c)) };
      cell.below.set(depth, run);
    }
    return run;
  }

  private collect(cell: Cell, region: Region, out: Found<P>): void {
    if (cellOutside(cell, region)) return;
    if (cellInside(cell, region)) {
      for (const i of cell.members) out.push(i, this.single(i));
    } else if (cell.children.length === 0) {
      for (const i of cell.members) if (this.inside(region, i)) out.push(i, this.single(i));
    } else {
      for (const child of cell.children) this.collect(child, region, out);
    }
  }

  private whole(cell: Cell): Cluster<P> {
    if (!cell.whole) {
      const count = cell.members.length;
      const position = normalisePosition(cell.sumLatitude / count, cell.sumLongitude / count);
      const members = cell.members.map((i) => this.places[i]);
      cell.whole = { id: clusterId(position, count), position, count, members };
    }
    return cell.whole as Cluster<P>;
  }

  private single(i: number): Cluster<P> {
    return (this.singles[i] ??= cluster([this.places[i]]));
  }

  private inside(region: Region, i: number): boolean {
    return contains(region, this.latitudes[i], this.longitudes[i]);
  }
}

/** What the manager needs of a map; the screen's map adapter implements it. */
export interface ClusterMap {
  getVisibleRegion(): VisibleRegion | Promise<VisibleRegion>;
  getZoom(): number | Promise<number>;
}

export type ClusterManagerOptions<P, M> = {
  /** Called once per recomputation with all its markers. */
  updateMarkers: (markers: Set<M>) => void;
  /** Builds the marker of one group (a single place is a group of one). */
  markerBuilder: (cluster: Cluster<P>) => M | Promise<M>;
  levels?: readonly number[];
  /** Share of the visible height and width added on each side; 0.5 unless told. */
  extraPercent?: number;
  /** Zoom from which every place has its own marker; 18 unless told. */
  stopClusteringZoom?: number;
};

/**
 * Keeps the markers of a map in step with a list of places: setMap and setItems recompute at
 * once, onCameraMove only records the zoom, updateMap recomputes for the current view.
 */
export class ClusterManager<P extends Located, M> {
  private index: ClusterIndex<P>;
  private map: ClusterMap | null = null;
  private currentZoom = 15;
  private zoomMoves = 0;
  private generation = 0;
  private readonly levels: readonly number[];
  private readonly extraPercent: number;
  private readonly stopClusteringZoom: number;
  private readonly updateMarkers: ClusterManagerOptions<P, M>['updateMarkers'];
  private readonly markerBuilder: ClusterManagerOptions<P, M>['markerBuilder'];

  constructor(items: readonly P[], options: ClusterManagerOptions<P, M>) {
    this.levels = options.levels ?? clusterLevels;
    this.extraPercent = options.extraPercent ?? EXTRA_PERCENT;
    this.stopClusteringZoom = options.stopClusteringZoom ?? STOP_CLUSTERING_ZOOM;
    this.updateMarkers = options.updateMarkers;
    this.markerBuilder = options.markerBuilder;
    this.index = new ClusterIndex(items, this.levels);
  }

  get items(): readonly P[] {
    return this.index.places;
  }

  /** The zoom last recorded from the map or a camera move. */
  get zoom(): number {
    return this.currentZoom;
  }

  /** Attaches the map, reads its zoom and recomputes. */
  async setMap(map: ClusterMap): Promise<void> {
    this.map = map;
    const moves = this.zoomMoves;
    const zoom = await map.getZoom();
    // A camera move recorded while the zoom was being read is newer than it.
    if (this.zoomMoves === moves && this.map === map) this.currentZoom = zoom;
    await this.updateMap();
  }

  onCameraMove(camera: { zoom: number }): void {
    this.zoomMoves++;
    this.currentZoom = camera.zoom;
  }

  /** Replaces the places and recomputes at once. */
  setItems(items: readonly P[]): Promise<void> {
    this.replaceItems(items);
    return this.updateMap();
  }

  /** Replaces the places without recomputing: the markers follow at the next updateMap. */
  replaceItems(items: readonly P[]): void {
    this.index = new ClusterIndex(items, this.levels);
  }

  /** The groups for a visible region at the recorded zoom. */
  clusters(visible: VisibleRegion): Cluster<P>[] {
    return this.index.clusters(
      visible,
      this.currentZoom,
      this.extraPercent,
      this.stopClusteringZoom,
    );
  }

  /**
   * Recomputes the groups for the map's visible region, builds their markers and hands them
   * over once. A recomputation overtaken by a later one hands nothing over, so the map always
   * ends with the markers of the last one.
   */
  async updateMap(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const generation = ++this.generation;
    const visible = await map.getVisibleRegion();
    if (generation !== this.generation) return;
    const markers = await Promise.all(this.clusters(visible).map((c) => this.markerBuilder(c)));
    if (generation !== this.generation) return;
    this.updateMarkers(new Set(markers));
  }
}
