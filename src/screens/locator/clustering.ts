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
 * The cell of a value among 2^bits equal steps of a range, as the geohash's halving finds it:
 * how many inner boundaries lie below the value (one on a boundary takes the lower side, one
 * beyond the range the end cell). Estimated with one division, then settled against the
 * boundaries themselves, which are exact doubles (multiples of a power of two).
 */
function halving(min: number, span: number, bits: number): (value: number) => number {
  const last = 2 ** bits - 1;
  const step = span / 2 ** bits;
  return (value) => {
    let k = Math.ceil((value - min) / step) - 1;
    if (k > last) k = last;
    if (k < 0) k = 0;
    while (k > 0 && min + k * step >= value) k--;
    while (k < last && min + (k + 1) * step < value) k++;
    return k;
  };
}

/** A number's bits (16 at most) moved to the even places of a 32-bit one. */
function spread16(v: number): number {
  v = (v | (v << 8)) & 0x00ff00ff;
  v = (v | (v << 4)) & 0x0f0f0f0f;
  v = (v | (v << 2)) & 0x33333333;
  return (v | (v << 1)) & 0x55555555;
}

/** `spread16` for up to 25 bits, in two pieces so the integer arithmetic stays in 32 bits. */
function spread(v: number): number {
  const low = v % 4096;
  return spread16((v - low) / 4096) * 2 ** 24 + spread16(low);
}

/**
 * The first `bits` bits of a position's geohash as one number: longitude and latitude cells
 * interleaved, longitude first, so the first k characters of the geohash are the first 5k bits.
 * One encoder per bit count, kept: the engine's optimised build keeps calling the same one.
 */
function geohashBits(bits: number): (latitude: number, longitude: number) => number {
  let encode = encoders.get(bits);
  if (!encode) {
    const longitudeCell = halving(-180, 360, Math.ceil(bits / 2));
    const latitudeCell = halving(-90, 180, Math.floor(bits / 2));
    // With an even count the last bit is a latitude one, with an odd count a longitude one.
    const [x, y] = bits % 2 === 0 ? [2, 1] : [1, 2];
    encode = (latitude, longitude) =>
      spread(longitudeCell(longitude)) * x + spread(latitudeCell(latitude)) * y;
    encoders.set(bits, encode);
  }
  return encode;
}
const encoders = new Map<number, (latitude: number, longitude: number) => number>();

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

/** Width and height in degrees of the cells of each length: exact powers of two of the range. */
const LONGITUDE_STEP = Float64Array.from(
  { length: MAX_INDEX_DEPTH + 1 },
  (_, d) => 360 / 2 ** Math.ceil((d * BITS_PER_CHARACTER) / 2),
);
const LATITUDE_STEP = Float64Array.from(
  { length: MAX_INDEX_DEPTH + 1 },
  (_, d) => 180 / 2 ** Math.floor((d * BITS_PER_CHARACTER) / 2),
);

/**
 * Column and row of each character's cell inside its parent, by the parity of the bits before
 * it: bits 0, 2 and 4 of the character are the longitude ones after an even count.
 */
function charTable(even: boolean, column: boolean): Uint8Array {
  return Uint8Array.from({ length: 32 }, (_, char) => {
    let v = 0;
    for (let k = 0; k < BITS_PER_CHARACTER; k++) {
      if ((k % 2 === 0) === (even === column))
        v = v * 2 + ((char >> (BITS_PER_CHARACTER - 1 - k)) & 1);
    }
    return v;
  });
}
const CHAR_COLUMN_EVEN = charTable(true, true);
const CHAR_ROW_EVEN = charTable(true, false);
const CHAR_COLUMN_ODD = charTable(false, true);
const CHAR_ROW_ODD = charTable(false, false);

function boxOutside(r: Region, south: number, north: number, west: number, east: number): boolean {
  if (north < r.south || south > r.north) return true;
  if (r.allLongitudes) return false;
  return r.west <= r.east ? east < r.west || west > r.east : east < r.west && west > r.east;
}

function boxInside(r: Region, south: number, north: number, west: number, east: number): boolean {
  if (south < r.south || north > r.north) return false;
  if (r.allLongitudes) return true;
  return r.west <= r.east ? west >= r.west && east <= r.east : west >= r.west || east <= r.east;
}

/**
 * The geohash cells of one length, numbered in geohash order: each cell is one stretch of the
 * places sorted by geohash, and the cells one character longer inside it are consecutive.
 */
type Cells<P> = {
  /** Where each cell's stretch begins, and after the last, where it ends. */
  readonly start: Uint32Array;
  /** Each cell's last character (5 bits). */
  readonly char: Uint8Array;
  /** Each cell's first cell one character longer, and after the last, how many those are. */
  readonly child: Uint32Array;
  /** The cells' members, laid out the first time a query groups by this length. */
  members: Members<P> | null;
};

/** The members of the cells of one length. */
class Members<P> {
  /** The places cell by cell, each cell's in list order. */
  readonly order: Uint32Array;
  /** The same as places: a whole cell's members are one slice. */
  readonly ordered: P[];
  /** Each cell's latitudes and longitudes added up in list order, as its group's mean is. */
  readonly latitudeSums: Float64Array;
  readonly longitudeSums: Float64Array;
  /** Per cell, where its group is kept once made; 0 before. */
  readonly kept: Uint32Array;

  // A class rather than a literal: a second literal of the same shape would widen what the
  // engine knows of its fields, and throw away the optimised queries of the index before.
  constructor(places: number, cells: number) {
    this.order = new Uint32Array(places);
    this.ordered = new Array<P>(places);
    this.latitudeSums = new Float64Array(cells);
    this.longitudeSums = new Float64Array(cells);
    this.kept = new Uint32Array(cells);
  }
}

/** Groups found by a query with their first member's index, put in that order at the end. */
class Found<P> {
  private readonly groups: Cluster<P>[] = [];
  /** A typed list, so the indices never change how the engine stores them. */
  private firsts = new Float64Array(64);

  push(first: number, group: Cluster<P>): void {
    const k = this.groups.length;
    if (k === this.firsts.length) {
      const grown = new Float64Array(k * 2);
      grown.set(this.firsts);
      this.firsts = grown;
    }
    this.firsts[k] = first;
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

/** What one query is after: its region, the geohash length it groups by, and what it found. */
type Query<P> = {
  region: Region;
  target: number;
  /** The members of the cells of the target length. */
  members: Members<P>;
  /** Every place on its own: the indices of those inside. */
  singles: number[] | null;
  found: Found<P>;
};

/**
 * One group of places, from the sums of their positions. Its identifier is written when read,
 * as the map reads it only for the groups it draws as clusters; a class with the accessor on
 * its prototype keeps a group as cheap to make as a plain object, where an accessor of its own
 * costs several times that.
 */
class Group<P> implements Cluster<P> {
  readonly position: LatLng;
  readonly count: number;
  readonly members: P[];

  constructor(members: P[], latitudeSum: number, longitudeSum: number) {
    const count = members.length;
    this.position = normalisePosition(latitudeSum / count, longitudeSum / count);
    this.count = count;
    this.members = members;
  }

  get id(): string {
    return clusterId(this.position, this.count);
  }
}

/**
 * Copies the positions, and for each readable one (both numbers finite) its geohash code and
 * index in list order. Places beyond ±90 or ±180 are strays: they may lie outside their cell.
 */
function readPositions(
  places: readonly Located[],
  bits: number,
  latitudes: Float64Array,
  longitudes: Float64Array,
  code: Float64Array,
  readable: Uint32Array,
): { count: number; strays: boolean } {
  const encode = geohashBits(bits);
  let count = 0;
  let strays = false;
  for (let i = 0; i < places.length; i++) {
    const { latitude, longitude } = places[i].location;
    latitudes[i] = latitude;
    longitudes[i] = longitude;
    // Never inside any region, and would spoil the sums of a whole cell.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) strays = true;
    code[i] = encode(latitude, longitude);
    readable[count++] = i;
  }
  return { count, strays };
}

/**
 * The cells of the whole codes: where each begins in the sorted list, after the last the end,
 * and its last character (the code's lowest 5 bits).
 */
function longestCells(codes: Float64Array, starts: Uint32Array, chars: Uint8Array): number {
  let count = 0;
  let previous = -1;
  for (let j = 0; j < codes.length; j++) {
    const key = codes[j];
    if (key !== previous) {
      starts[count] = j;
      chars[count++] = key % 32;
      previous = key;
    }
  }
  starts[count] = codes.length;
  return count;
}

/**
 * The cells one character shorter than those starting at `finer`: the same, with the cell
 * each finer cell lies in written to `parent`.
 */
function shorterCells(
  codes: Float64Array,
  finer: Uint32Array,
  scale: number,
  starts: Uint32Array,
  chars: Uint8Array,
  parent: Uint32Array,
): number {
  let count = 0;
  let previous = -1;
  for (let f = 0; f + 1 < finer.length; f++) {
    const key = Math.floor(codes[finer[f]] / scale);
    if (key !== previous) {
      starts[count] = finer[f];
      chars[count++] = key % 32;
      previous = key;
    }
    parent[f] = count - 1;
  }
  starts[count] = codes.length;
  return count;
}

/** The cell of each sorted place, by the place's index. */
function cellsByIndex(start: Uint32Array, sorted: Uint32Array, cellOf: Uint32Array): void {
  const count = start.length - 1;
  for (let c = 0; c < count; c++) {
    const end = start[c + 1];
    for (let j = start[c]; j < end; j++) cellOf[sorted[j]] = c;
  }
}

/** Each cell's first cell one character longer, and after the last, how many those are. */
function childStarts(parent: Uint32Array, finerCount: number, count: number): Uint32Array {
  const child = new Uint32Array(count + 1);
  for (let f = finerCount - 1; f >= 0; f--) child[parent[f]] = f;
  child[count] = finerCount;
  return child;
}

/** Each cell's places in list order, and the sums of their positions in that order. */
function listOrder<P>(
  start: Uint32Array,
  members: Members<P>,
  places: readonly P[],
  inList: Uint32Array,
  cellOf: Uint32Array,
  latitudes: Float64Array,
  longitudes: Float64Array,
): void {
  const { order, ordered, latitudeSums, longitudeSums } = members;
  // Each place to the next free position of its cell.
  const next = start.slice(0, start.length - 1);
  for (let k = 0; k < inList.length; k++) {
    const i = inList[k];
    const c = cellOf[i];
    const at = next[c]++;
    order[at] = i;
    ordered[at] = places[i];
    latitudeSums[c] += latitudes[i];
    longitudeSums[c] += longitudes[i];
  }
}

/** How many strays come before each sorted position. */
function strayCounts(sorted: Uint32Array, latitudes: Float64Array, longitudes: Float64Array) {
  const counts = new Uint32Array(sorted.length + 1);
  for (let j = 0; j < sorted.length; j++) {
    const i = sorted[j];
    const stray = Math.abs(latitudes[i]) > 90 || Math.abs(longitudes[i]) > 180;
    counts[j + 1] = counts[j] + (stray ? 1 : 0);
  }
  return counts;
}

/**
 * The places sorted by geohash, with every geohash cell down to one character per level laid
 * out at build: its stretch of the sorted list, its first place and the sums of its positions.
 * A query visits only the cells near the region; a cell wholly inside gives its groups whole
 * (made the first time, then kept), only cells across the edge look at their places one by
 * one. The groups handed out are shared between queries: read them, never change them.
 */
export class ClusterIndex<P extends Located> {
  readonly places: readonly P[];
  private readonly levels: readonly number[];
  /** Geohash characters the index tells apart: one per level. */
  private readonly depth: number;
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  /** Indices of the places with a readable position, in list order. */
  private readonly inList: Uint32Array;
  /** Indices of the places with a readable position, by geohash code. */
  private readonly sorted: Uint32Array;
  /**
   * Places outside the map's range (latitude beyond ±90, longitude beyond ±180) may lie
   * outside their cell's box: how many come before each sorted position, when there are any.
   */
  private readonly strays: Uint32Array | null;
  /** The cells by length, from the one cell of length 0 holding every readable place. */
  private readonly cells: Cells<P>[];
  /**
   * Groups made so far, of whole cells and of single places, from position 1: a slot of 0
   * means not made yet. The list holds objects from the start, so the engine never has to
   * change how it stores a new index's list.
   */
  private readonly kept: (Cluster<P> | null)[] = [null];
  /** Per place, where its group of one is kept once made; 0 before. */
  private singleKept: Uint32Array | null = null;

  /**
   * `firstZoom`, when known, is the zoom of the first query: the cells it groups by are laid
   * out at once, the others when a query first needs them.
   */
  constructor(places: readonly P[], levels: readonly number[] = clusterLevels, firstZoom?: number) {
    this.places = places;
    this.levels = levels;
    this.depth = Math.max(1, levels.length);
    if (this.depth > MAX_INDEX_DEPTH) throw new RangeError('at most 10 zoom levels');
    const bits = this.depth * BITS_PER_CHARACTER;
    const n = places.length;
    this.latitudes = new Float64Array(n);
    this.longitudes = new Float64Array(n);
    const code = new Float64Array(n);
    const readable = new Uint32Array(n);
    const { count: m, strays } = readPositions(
      places,
      bits,
      this.latitudes,
      this.longitudes,
      code,
      readable,
    );
    const inList = (this.inList = readable.subarray(0, m));
    // The sort works in the buffer it is given: a copy, as the list order is wanted later.
    const sorted = (this.sorted = sortByCode(code, inList.slice(), bits));
    const codes = new Float64Array(m);
    for (let j = 0; j < m; j++) codes[j] = code[sorted[j]];
    // The longest cells first, found from the codes; each shorter length from the starts of
    // the cells one character longer, which it groups.
    const starts = new Uint32Array(m + 1);
    const chars = new Uint8Array(m);
    const parent = new Uint32Array(m);
    let count = longestCells(codes, starts, chars);
    const byLength: Cells<P>[] = [];
    for (let d = this.depth; d >= 0; d--) {
      const finer = byLength[0];
      if (finer) {
        const scale = 2 ** (bits - d * BITS_PER_CHARACTER);
        count = shorterCells(codes, finer.start, scale, starts, chars, parent);
      }
      byLength.unshift({
        start: starts.slice(0, count + 1),
        char: chars.slice(0, count),
        child: finer ? childStarts(parent, finer.char.length, count) : new Uint32Array(0),
        members: null,
      });
    }
    this.cells = byLength;
    this.strays = strays ? strayCounts(sorted, this.latitudes, this.longitudes) : null;
    if (firstZoom !== undefined) this.membersOf(levelCount(firstZoom, levels));
  }

  /**
   * The members of the cells of one length (1 or more), laid out the first time: a view
   * groups by one length, and a new answer should not wait for the others.
   */
  private membersOf(length: number): Members<P> {
    const cells = this.cells[length];
    if (cells.members) return cells.members;
    const m = this.sorted.length;
    const count = cells.char.length;
    const members = new Members<P>(m, count);
    const cellOf = new Uint32Array(this.places.length);
    cellsByIndex(cells.start, this.sorted, cellOf);
    listOrder(
      cells.start,
      members,
      this.places,
      this.inList,
      cellOf,
      this.latitudes,
      this.longitudes,
    );
    cells.members = members;
    return members;
  }

  /** The groups of the places in the region enlarged by `extra`, at a zoom. */
  clusters(
    visible: VisibleRegion,
    zoom: number,
    extra = EXTRA_PERCENT,
    stopClusteringZoom = STOP_CLUSTERING_ZOOM,
  ): Cluster<P>[] {
    const each = zoom >= stopClusteringZoom;
    const target = each ? this.depth : levelCount(zoom, this.levels);
    const query: Query<P> = {
      region: enlarge(visible, extra),
      target,
      members: this.membersOf(target),
      singles: each ? [] : null,
      found: new Found<P>(),
    };
    if (this.sorted.length > 0 && !boxOutside(query.region, -90, 90, -180, 180)) {
      this.visit(query, 0, 0, 0, 0);
    }
    if (!query.singles) return query.found.inOrder();
    return Array.from(Uint32Array.from(query.singles).sort(), (i) => this.single(i));
  }

  /**
   * Looks for the query's places in one cell that is not outside the region. A cell is given
   * by its column and row among the cells of its length, so its box is exact arithmetic.
   */
  private visit(query: Query<P>, depth: number, cell: number, x: number, y: number): void {
    const r = query.region;
    const cells = this.cells[depth];
    const lo = cells.start[cell];
    const hi = cells.start[cell + 1];
    const width = LONGITUDE_STEP[depth];
    const height = LATITUDE_STEP[depth];
    const west = -180 + x * width;
    const south = -90 + y * height;
    if (
      boxInside(r, south, south + height, west, west + width) &&
      (!this.strays || this.strays[hi] === this.strays[lo])
    ) {
      if (query.singles) for (let j = lo; j < hi; j++) query.singles.push(this.sorted[j]);
      else this.wholeCells(query, depth, cell);
      return;
    }
    if (depth === query.target) {
      this.partial(query, cells.start, cell);
      return;
    }
    const finer = this.cells[depth + 1];
    const childWidth = LONGITUDE_STEP[depth + 1];
    const childHeight = LATITUDE_STEP[depth + 1];
    // The 5 bits of a character alternate longitude and latitude, longitude first when the
    // bits before them are even in number: 3 longitude and 2 latitude bits, else 2 and 3.
    const even = depth % 2 === 0;
    const columns = even ? CHAR_COLUMN_EVEN : CHAR_COLUMN_ODD;
    const rows = even ? CHAR_ROW_EVEN : CHAR_ROW_ODD;
    const x0 = x * (even ? 8 : 4);
    const y0 = y * (even ? 4 : 8);
    const last = cells.child[cell + 1];
    for (let c = cells.child[cell]; c < last; c++) {
      const char = finer.char[c];
      const cx = x0 + columns[char];
      const cy = y0 + rows[char];
      const w = -180 + cx * childWidth;
      const s = -90 + cy * childHeight;
      if (!boxOutside(r, s, s + childHeight, w, w + childWidth)) {
        this.visit(query, depth + 1, c, cx, cy);
      }
    }
  }

  /** The groups at the query's length of a cell wholly in view. */
  private wholeCells(query: Query<P>, depth: number, cell: number): void {
    const { target, found, members } = query;
    let lo = cell;
    let hi = cell + 1;
    for (let d = depth; d < target; d++) {
      lo = this.cells[d].child[lo];
      hi = this.cells[d].child[hi];
    }
    const { start } = this.cells[target];
    for (let c = lo; c < hi; c++) {
      found.push(members.order[start[c]], this.whole(start, members, c));
    }
  }

  /** The group of all the places of one cell, made the first time. */
  private whole(start: Uint32Array, members: Members<P>, c: number): Cluster<P> {
    const { kept } = members;
    if (kept[c] > 0) return this.kept[kept[c]]!;
    const group = new Group(
      members.ordered.slice(start[c], start[c + 1]),
      members.latitudeSums[c],
      members.longitudeSums[c],
    );
    kept[c] = this.keep(group);
    return group;
  }

  /** Keeps a group for later queries: where it is kept. */
  private keep(group: Cluster<P>): number {
    this.kept.push(group);
    return this.kept.length - 1;
  }

  /** The places of a cell across the region's edge that lie inside it, as one group. */
  private partial(query: Query<P>, start: Uint32Array, cell: number): void {
    const { region, singles } = query;
    const { order } = query.members;
    const members: P[] = [];
    let first = 0;
    let latitudeSum = 0;
    let longitudeSum = 0;
    for (let j = start[cell]; j < start[cell + 1]; j++) {
      const i = order[j];
      const latitude = this.latitudes[i];
      const longitude = this.longitudes[i];
      if (!contains(region, latitude, longitude)) continue;
      if (singles) {
        singles.push(i);
        continue;
      }
      if (members.length === 0) first = i;
      members.push(this.places[i]);
      latitudeSum += latitude;
      longitudeSum += longitude;
    }
    if (members.length > 0) query.found.push(first, new Group(members, latitudeSum, longitudeSum));
  }

  private single(i: number): Cluster<P> {
    const kept = (this.singleKept ??= new Uint32Array(this.places.length));
    if (kept[i] > 0) return this.kept[kept[i]]!;
    // Summed from 0 like any group: a latitude of -0 reads back as 0.
    const group = new Group([this.places[i]], 0 + this.latitudes[i], 0 + this.longitudes[i]);
    kept[i] = this.keep(group);
    return group;
  }
}

/**
 * What a ClusterIndex over the places answers for one query, found by looking at every place
 * instead: a new answer's first view need not wait for an index to be laid out.
 */
export function scanClusters<P extends Located>(
  places: readonly P[],
  visible: VisibleRegion,
  zoom: number,
  levels: readonly number[] = clusterLevels,
  extra = EXTRA_PERCENT,
  stopClusteringZoom = STOP_CLUSTERING_ZOOM,
): Cluster<P>[] {
  const region = enlarge(visible, extra);
  const each = zoom >= stopClusteringZoom;
  const depth = Math.max(1, levels.length);
  // The index's code and its cell of the query's length, as the index finds them.
  const encode = geohashBits(depth * BITS_PER_CHARACTER);
  const scale = 2 ** ((depth - levelCount(zoom, levels)) * BITS_PER_CHARACTER);
  const groups = new Map<number, { members: P[]; latitudeSum: number; longitudeSum: number }>();
  const singles: Cluster<P>[] = [];
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    const { latitude, longitude } = place.location;
    if (!contains(region, latitude, longitude)) continue;
    if (each) {
      // Summed from 0 like any group: a latitude of -0 reads back as 0.
      singles.push(new Group([place], 0 + latitude, 0 + longitude));
      continue;
    }
    const cell = Math.floor(encode(latitude, longitude) / scale);
    const group = groups.get(cell);
    if (group) {
      group.members.push(place);
      group.latitudeSum += latitude;
      group.longitudeSum += longitude;
    } else {
      groups.set(cell, {
        members: [place],
        latitudeSum: 0 + latitude,
        longitudeSum: 0 + longitude,
      });
    }
  }
  if (each) return singles;
  // In their first member's order, as the map met them.
  return Array.from(groups.values(), (g) => new Group(g.members, g.latitudeSum, g.longitudeSum));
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
  /**
   * Runs work when the screen has time for it. The first recomputation after new places
   * looks at every place; their index is laid out through this once its markers are handed
   * over, and otherwise at the next recomputation.
   */
  whenIdle?: (work: () => void) => void;
};

/**
 * Keeps the markers of a map in step with a list of places: setMap and setItems recompute at
 * once, onCameraMove only records the zoom, updateMap recomputes for the current view.
 */
export class ClusterManager<P extends Located, M> {
  private places: readonly P[];
  /** The places' index, once laid out. */
  private index: ClusterIndex<P> | null = null;
  /** Whether the places have had their first recomputation, the one without an index. */
  private scanned = false;
  private map: ClusterMap | null = null;
  private currentZoom = INITIAL_ZOOM;
  private zoomMoves = 0;
  private generation = 0;
  private readonly levels: readonly number[];
  private readonly extraPercent: number;
  private readonly stopClusteringZoom: number;
  private readonly updateMarkers: ClusterManagerOptions<P, M>['updateMarkers'];
  private readonly markerBuilder: ClusterManagerOptions<P, M>['markerBuilder'];
  private readonly whenIdle: ClusterManagerOptions<P, M>['whenIdle'];

  constructor(items: readonly P[], options: ClusterManagerOptions<P, M>) {
    this.levels = options.levels ?? clusterLevels;
    this.extraPercent = options.extraPercent ?? EXTRA_PERCENT;
    this.stopClusteringZoom = options.stopClusteringZoom ?? STOP_CLUSTERING_ZOOM;
    this.updateMarkers = options.updateMarkers;
    this.markerBuilder = options.markerBuilder;
    this.whenIdle = options.whenIdle;
    if (this.levels.length > MAX_INDEX_DEPTH) throw new RangeError('at most 10 zoom levels');
    this.places = items;
  }

  get items(): readonly P[] {
    return this.places;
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
    this.places = items;
    this.index = null;
    this.scanned = false;
  }

  /** The groups for a visible region at the recorded zoom. */
  clusters(visible: VisibleRegion): Cluster<P>[] {
    const zoom = this.currentZoom;
    if (!this.index && !this.scanned) {
      this.scanned = true;
      const { places, levels, extraPercent, stopClusteringZoom } = this;
      return scanClusters(places, visible, zoom, levels, extraPercent, stopClusteringZoom);
    }
    return this.layOut().clusters(visible, zoom, this.extraPercent, this.stopClusteringZoom);
  }

  /** The places' index, laid out for the zoom the map stands at, which queries group by. */
  private layOut(): ClusterIndex<P> {
    return (this.index ??= new ClusterIndex(this.places, this.levels, this.currentZoom));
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
    const places = this.places;
    if (!this.index && this.whenIdle) {
      this.whenIdle(() => {
        if (this.places === places) this.layOut();
      });
    }
  }
}
