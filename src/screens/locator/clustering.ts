// Our own cluster manager for the locator map: places are grouped by the first characters of
// their geohash, as many characters as the zoom's level count. Pure and map-agnostic, so it
// runs in plain Node; the screen's map adapter implements ClusterMap.
import { normalisePosition, numberText, type LatLng } from './position';

/** Zoom levels at which the grouping becomes one geohash character finer. */
export const clusterLevels: readonly number[] = [1.0, 4.25, 6.75, 9.0, 11.0, 13.25, 14.5, 16.0];
/** Share of the visible region's height and width added on each side before grouping. */
export const EXTRA_PERCENT = 0.5;
/** From this zoom on every place has its own marker. */
export const STOP_CLUSTERING_ZOOM = 18;
/** The zoom the locator's map opens at: the manager's zoom until the map reports its own. */
export const INITIAL_ZOOM = 15;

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

/** Geohash characters the index keeps at most: 50 bits, which a double holds exactly. */
const MAX_INDEX_DEPTH = 10;
const BITS_PER_CHARACTER = 5;

/**
 * The first `bits` bits of a position's geohash as one number, by the same halving the geohash
 * is made with (a longitude above the middle takes the upper half, else the lower one), so the
 * first k characters of the geohash are the code's first 5k bits.
 */
function geohashBits(latitude: number, longitude: number, bits: number): number {
  let code = 0;
  let west = -180;
  let east = 180;
  let south = -90;
  let north = 90;
  for (let b = 0; b < bits; b++) {
    if (b % 2 === 0) {
      const mid = (west + east) / 2;
      if (longitude > mid) {
        code = code * 2 + 1;
        west = mid;
      } else {
        code *= 2;
        east = mid;
      }
    } else {
      const mid = (south + north) / 2;
      if (latitude > mid) {
        code = code * 2 + 1;
        south = mid;
      } else {
        code *= 2;
        north = mid;
      }
    }
  }
  return code;
}

/** The box of a geohash cell: what its parent's box becomes with the cell's own 5 bits. */
type Box = { south: number; north: number; west: number; east: number };

function childBox(parent: Box, depth: number, char: number): Box {
  let { south, north, west, east } = parent;
  for (let k = 0; k < BITS_PER_CHARACTER; k++) {
    const upper = (char >> (BITS_PER_CHARACTER - 1 - k)) & 1;
    if ((depth * BITS_PER_CHARACTER + k) % 2 === 0) {
      const mid = (west + east) / 2;
      if (upper) west = mid;
      else east = mid;
    } else {
      const mid = (south + north) / 2;
      if (upper) south = mid;
      else north = mid;
    }
  }
  return { south, north, west, east };
}

const ascending = (a: number, b: number) => a - b;

const WORLD: Box = { south: -90, north: 90, west: -180, east: 180 };

function boxOutside(box: Box, r: Region): boolean {
  if (box.north < r.south || box.south > r.north) return true;
  if (r.allLongitudes) return false;
  return r.west <= r.east
    ? box.east < r.west || box.west > r.east
    : box.east < r.west && box.west > r.east;
}

function boxInside(box: Box, r: Region): boolean {
  if (box.south < r.south || box.north > r.north) return false;
  if (r.allLongitudes) return true;
  return r.west <= r.east
    ? box.west >= r.west && box.east <= r.east
    : box.west >= r.west || box.east <= r.east;
}

/** Groups found by a query with their first member's index, put in that order at the end. */
class Found<P> {
  readonly groups: Cluster<P>[] = [];
  readonly firsts: number[] = [];

  push(first: number, group: Cluster<P>): void {
    this.firsts.push(first);
    this.groups.push(group);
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
 * Sorts place indices by their geohash code, places of one code in list order (a stable
 * radix sort, 11 bits a pass).
 */
function sortByCode(codes: Float64Array, indices: Uint32Array, bits: number): Uint32Array {
  const n = indices.length;
  let from: Uint32Array = indices;
  let to: Uint32Array = new Uint32Array(n);
  const count = new Uint32Array(2048);
  for (let shift = 0; shift < bits; shift += 11) {
    const scale = 2 ** shift;
    count.fill(0);
    for (let j = 0; j < n; j++) count[Math.floor(codes[from[j]] / scale) & 2047]++;
    let at = 0;
    for (let d = 0; d < 2048; d++) {
      const c = count[d];
      count[d] = at;
      at += c;
    }
    for (let j = 0; j < n; j++) {
      const i = from[j];
      to[count[Math.floor(codes[i] / scale) & 2047]++] = i;
    }
    [from, to] = [to, from];
  }
  return from;
}

/**
 * The places sorted by geohash, so every geohash cell is one stretch of the sorted list, built
 * once: a query visits only the cells near the region. A cell wholly inside gives its groups
 * whole (made the first time, then kept), only cells across the edge look at their places one
 * by one. The groups handed out are shared between queries: read them, never change them.
 */
export class ClusterIndex<P extends Located> {
  readonly places: readonly P[];
  private readonly levels: readonly number[];
  /** Geohash characters the index tells apart: one per level. */
  private readonly depth: number;
  private readonly bits: number;
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  /** Indices of the places with a readable position, by geohash code. */
  private readonly sorted: Uint32Array;
  /** Their codes, in that order. */
  private readonly codes: Float64Array;
  /**
   * Places outside the map's range (latitude beyond ±90, longitude beyond ±180) may lie
   * outside their cell's box: how many come before each sorted position, when there are any.
   */
  private readonly strays: Uint32Array | null;
  /** 2 to the number of code bits after the first `depth` characters, by depth. */
  private readonly scales: Float64Array;
  /**
   * For each depth from 1 and each sorted position, where the cell of that many characters
   * holding the place there ends: a query steps from cell to cell without searching.
   */
  private readonly ends: Uint32Array[];
  /** For each depth from 1, the readable places cell by cell, each cell's in list order. */
  private readonly inListOrder: Uint32Array[];
  /** Groups of whole cells, by cell. */
  private readonly groupsOfCell = new Map<number, Cluster<P>>();
  private readonly singles: (Cluster<P> | undefined)[] = [];

  constructor(places: readonly P[], levels: readonly number[] = clusterLevels) {
    this.places = places;
    this.levels = levels;
    this.depth = Math.max(1, levels.length);
    if (this.depth > MAX_INDEX_DEPTH) throw new RangeError('at most 10 zoom levels');
    this.bits = this.depth * BITS_PER_CHARACTER;
    const n = places.length;
    this.latitudes = new Float64Array(n);
    this.longitudes = new Float64Array(n);
    const code = new Float64Array(n);
    const readable = new Uint32Array(n);
    let m = 0;
    let strays = false;
    for (let i = 0; i < n; i++) {
      const { latitude, longitude } = places[i].location;
      this.latitudes[i] = latitude;
      this.longitudes[i] = longitude;
      // Never inside any region, and would spoil the sums of a whole cell.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) strays = true;
      code[i] = geohashBits(latitude, longitude, this.bits);
      readable[m++] = i;
    }
    this.sorted = sortByCode(code, readable.subarray(0, m), this.bits);
    this.codes = new Float64Array(m);
    for (let j = 0; j < m; j++) this.codes[j] = code[this.sorted[j]];
    this.scales = Float64Array.from(
      { length: this.depth + 1 },
      (_, d) => 2 ** (this.bits - d * BITS_PER_CHARACTER),
    );
    this.ends = [];
    for (let d = 1; d <= this.depth; d++) {
      const end = new Uint32Array(m);
      const scale = this.scales[d];
      for (let j = m - 1; j >= 0; j--) {
        const same =
          j + 1 < m && Math.floor(this.codes[j] / scale) === Math.floor(this.codes[j + 1] / scale);
        end[j] = same ? end[j + 1] : j + 1;
      }
      this.ends.push(end);
    }
    // A cell is the same stretch of positions in `sorted` and in its depth's list order: each
    // place goes to the next free position of its cell, in list order.
    // Position in `sorted` plus one, 0 for a place without a readable position.
    const rank = new Uint32Array(n);
    for (let j = 0; j < m; j++) rank[this.sorted[j]] = j + 1;
    const next = new Uint32Array(m);
    this.inListOrder = [];
    for (let d = 1; d <= this.depth; d++) {
      const end = this.ends[d - 1];
      for (let j = 0; j < m; j = end[j]) next[j] = j;
      const start = new Uint32Array(m);
      for (let j = 0; j < m; j++) start[j] = j > 0 && end[j - 1] === end[j] ? start[j - 1] : j;
      const order = new Uint32Array(m);
      for (let i = 0; i < n; i++) if (rank[i] > 0) order[next[start[rank[i] - 1]]++] = i;
      this.inListOrder.push(order);
    }
    this.strays = strays ? new Uint32Array(m + 1) : null;
    if (this.strays) {
      for (let j = 0; j < m; j++) {
        const i = this.sorted[j];
        const stray = Math.abs(this.latitudes[i]) > 90 || Math.abs(this.longitudes[i]) > 180;
        this.strays[j + 1] = this.strays[j] + (stray ? 1 : 0);
      }
    }
  }

  /** The groups of the places in the region enlarged by `extra`, at a zoom. */
  clusters(
    visible: VisibleRegion,
    zoom: number,
    extra = EXTRA_PERCENT,
    stopClusteringZoom = STOP_CLUSTERING_ZOOM,
  ): Cluster<P>[] {
    const region = enlarge(visible, extra);
    if (zoom >= stopClusteringZoom) {
      const inside: number[] = [];
      this.collect(0, this.codes.length, 0, WORLD, region, inside);
      return Array.from(Uint32Array.from(inside).sort(), (i) => this.single(i));
    }
    const found = new Found<P>();
    this.group(0, this.codes.length, 0, WORLD, region, levelCount(zoom, this.levels), found);
    return found.inOrder();
  }

  /** The last character (5 bits) of the `depth`-character cell of the sorted place at `j`. */
  private charOf(j: number, depth: number): number {
    return Math.floor(this.codes[j] / this.scales[depth]) % 32;
  }

  /** Where the `depth`-character cell of the sorted place at `lo` ends. */
  private cellEnd(lo: number, depth: number): number {
    return this.ends[depth - 1][lo];
  }

  /** Calls `visit` for each child cell of the cell holding the sorted places lo..hi. */
  private children(
    lo: number,
    hi: number,
    depth: number,
    box: Box,
    visit: (lo: number, hi: number, box: Box) => void,
  ): void {
    for (let at = lo; at < hi;) {
      const end = this.cellEnd(at, depth + 1);
      visit(at, end, childBox(box, depth, this.charOf(at, depth + 1)));
      at = end;
    }
  }

  private wholly(lo: number, hi: number, box: Box, region: Region): boolean {
    if (this.strays && this.strays[hi] !== this.strays[lo]) return false;
    return boxInside(box, region);
  }

  private group(
    lo: number,
    hi: number,
    depth: number,
    box: Box,
    region: Region,
    target: number,
    out: Found<P>,
  ): void {
    if (lo >= hi || boxOutside(box, region)) return;
    if (this.wholly(lo, hi, box, region)) this.wholeCells(lo, hi, depth, target, out);
    else if (depth === target) this.partial(lo, hi, region, out);
    else {
      this.children(lo, hi, depth, box, (a, b, child) =>
        this.group(a, b, depth + 1, child, region, target, out),
      );
    }
  }

  /** The places of a cell across the region's edge that lie inside it, as one group. */
  private partial(lo: number, hi: number, region: Region, out: Found<P>): void {
    const indices: number[] = [];
    for (let j = lo; j < hi; j++) {
      const i = this.sorted[j];
      if (this.inside(region, i)) indices.push(i);
    }
    if (indices.length === 0) return;
    if (indices.length > 1) indices.sort(ascending);
    out.push(indices[0], this.made(indices));
  }

  /** The groups at `target` characters of a cell wholly in view (sorted lo..hi). */
  private wholeCells(lo: number, hi: number, depth: number, target: number, out: Found<P>): void {
    const order = this.inListOrder[target - 1];
    for (let at = lo; at < hi;) {
      const end = target > depth ? this.cellEnd(at, target) : hi;
      out.push(order[at], this.whole(at, end, target));
      at = end;
    }
  }

  /** The group of all the places of one cell at `depth` characters (sorted lo..hi). */
  private whole(lo: number, hi: number, depth: number): Cluster<P> {
    const key = lo * (MAX_INDEX_DEPTH + 1) + depth;
    let group = this.groupsOfCell.get(key);
    if (!group) {
      group = this.made(this.inListOrder[depth - 1], lo, hi);
      this.groupsOfCell.set(key, group);
    }
    return group;
  }

  /** One group of places given by their indices in list order; sums in that order too. */
  private made(indices: ArrayLike<number>, lo = 0, hi = indices.length): Cluster<P> {
    const count = hi - lo;
    const members = new Array<P>(count);
    let latitude = 0;
    let longitude = 0;
    for (let k = 0; k < count; k++) {
      const i = indices[lo + k];
      latitude += this.latitudes[i];
      longitude += this.longitudes[i];
      members[k] = this.places[i];
    }
    const position = normalisePosition(latitude / count, longitude / count);
    // The identifier's text is written when first read: the map reads it only for the
    // groups it draws as clusters.
    let id: string | undefined;
    return {
      get id() {
        return (id ??= clusterId(position, count));
      },
      position,
      count,
      members,
    };
  }

  private collect(
    lo: number,
    hi: number,
    depth: number,
    box: Box,
    region: Region,
    out: number[],
  ): void {
    if (lo >= hi || boxOutside(box, region)) return;
    if (this.wholly(lo, hi, box, region)) {
      for (let j = lo; j < hi; j++) out.push(this.sorted[j]);
    } else if (depth === this.depth) {
      for (let j = lo; j < hi; j++)
        if (this.inside(region, this.sorted[j])) out.push(this.sorted[j]);
    } else {
      this.children(lo, hi, depth, box, (a, b, child) =>
        this.collect(a, b, depth + 1, child, region, out),
      );
    }
  }

  private single(i: number): Cluster<P> {
    return (this.singles[i] ??= this.made([i]));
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
  private currentZoom = INITIAL_ZOOM;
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
