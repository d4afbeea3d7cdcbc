/*
 * Pins down how places turn into map groups, from the zoom rules through the index to the manager.
 * Small fixed cases spell out the expected member names, while generated cases ask the index or
 * the manager and clusterPlaces the same question and require equal answers after plainGroups. One
 * index or manager often answers several queries in a row, because groups and cell members kept
 * from one query are reused by the next. The manager tests drive a fake map and control when
 * markers and idle work finish, so the order of calls is itself under test.
 */
import * as fc from 'fast-check';
import ngeohash from 'ngeohash';

import { clusterPlaces, plainGroups } from '../../../jest/clusterOracle';
import {
  ClusterIndex,
  ClusterManager,
  clusterId,
  clusterLevels,
  clusterTapZoom,
  levelCount,
  type Cluster,
  type ClusterMap,
  type VisibleRegion,
} from './clustering';

type Place = { name: string; location: { latitude: number; longitude: number } };
const place = (name: string, latitude: number, longitude: number): Place => ({
  name,
  location: { latitude, longitude },
});

// Around the Puerta del Sol, about as much as a phone shows at zoom 15.
const MADRID: VisibleRegion = { north: 40.43, south: 40.41, east: -3.69, west: -3.71 };
/**
 * Keeps the nesting and the order, so a comparison checks which places share a group, the order of
 * members and the order of groups at once.
 */
const names = (clusters: Cluster<Place>[]) => clusters.map((c) => c.members.map((m) => m.name));
/** The groups the map gets: a fresh index over the places, asked once. */
const grouped = (places: Place[], visible: VisibleRegion, zoom: number) =>
  new ClusterIndex(places).clusters(visible, zoom);

describe('levelCount', () => {
  // A level equal to the zoom already counts: 4.25 reaches the second level and gives 2. Below the
  // first level nothing matches, so 0.5 falls back to 1.
  it.each([
    [0.5, 1],
    [1, 1],
    [4.25, 2],
    [12, 5],
    [15, 7],
    [17.9, 8],
  ])('at zoom %p groups by %p geohash characters', (zoom, count) => {
    expect(levelCount(zoom)).toBe(count);
  });

  it('takes the last level in list order that is not above the zoom', () => {
    // Only 2 and 4 are not above 5, and 4 stands last at index 3, so the answer is 3 + 1 = 4. A
    // scan stopping at the first larger level would end at 10 and answer 1.
    expect(levelCount(5, [10, 2, 20, 4])).toBe(4);
    expect(levelCount(5, [])).toBe(1);
  });
});

describe('clusterTapZoom', () => {
  // The next level must be strictly above the zoom: from 15 it is 16, giving 16.5, but from 16
  // none is left below 18, so the stop zoom gives 18.5.
  it.each([
    [15, 16.5],
    [12, 13.75],
    [0.5, 1.5],
    [16, 18.5],
    [17.9, 18.5],
  ])('from zoom %p goes to %p', (zoom, target) => {
    expect(clusterTapZoom(zoom)).toBe(target);
  });
});

describe('grouping', () => {
  // Same first 7 geohash characters (a cell of about 150 m), different 8th.
  const a = place('a', 40.41681, -3.70341);
  const b = place('b', 40.41695, -3.70301);
  const far = place('far', 40.4172, -3.7001);

  it('puts two places sharing a 7-character prefix into one group at zoom 15', () => {
    // Checks the fixture before the grouping: the cases below depend on a and b parting exactly at
    // the eighth character and on far parting earlier.
    const [ha, hb, hf] = [a, b, far].map((p) =>
      ngeohash.encode(p.location.latitude, p.location.longitude, 20),
    );
    expect(ha.slice(0, 7)).toBe(hb.slice(0, 7));
    expect(ha.slice(0, 8)).not.toBe(hb.slice(0, 8));
    expect(hf.slice(0, 7)).not.toBe(ha.slice(0, 7));

    // far stands between a and b in the list, so the result also shows that b joins the group
    // opened by a and that far's group follows it.
    const clusters = grouped([a, far, b], MADRID, 15);
    expect(names(clusters)).toEqual([['a', 'b'], ['far']]);
    const [pair] = clusters;
    expect(pair.count).toBe(2);
    // Compared exactly, without a tolerance: the mean has to come from adding a and then b, since
    // adding doubles in another order may change the last digit.
    expect(pair.position).toEqual({
      latitude: (40.41681 + 40.41695) / 2,
      longitude: (-3.70341 + -3.70301) / 2,
    });
    expect(pair.id).toBe(`${(40.41681 + 40.41695) / 2}_${(-3.70341 + -3.70301) / 2}_2`);
  });

  it('gives every place its own group from zoom 18, also at one position', () => {
    // Equal coordinates share a geohash of any length, so only the stop zoom can part these two.
    // At 17.9 the eight-character cells still hold them together.
    const twin = place('twin', a.location.latitude, a.location.longitude);
    expect(names(grouped([a, twin, b], MADRID, 18))).toEqual([['a'], ['twin'], ['b']]);
    expect(names(grouped([a, twin, b], MADRID, 17.9))).toEqual([['a', 'twin'], ['b']]);
    expect(names(grouped([a, twin, b], MADRID, 15))).toEqual([['a', 'twin', 'b']]);
  });

  it('writes the id as latitude and longitude in position text, then the count in digits', () => {
    const [single] = grouped(
      [place('x', 40, -3.5)],
      { north: 41, south: 39, east: -3, west: -4 },
      10,
    );
    expect(single.id).toBe('40.0_-3.5_1');
    // Plain string conversion would write -0 as 0; the position text keeps the sign and the ".0"
    // of a whole number, while the count stays bare digits.
    expect(clusterId({ latitude: 0.0000001, longitude: -0 }, 3)).toBe('1e-7_-0.0_3');
  });

  it('keeps places in the region enlarged by half its size on each side, and no others', () => {
    // Exact binary fractions: enlarged, 40.125 .. 40.625 and -3.875 .. -3.375.
    const view = { north: 40.5, south: 40.25, east: -3.5, west: -3.75 };
    // One place exactly on each enlarged edge: the bounds are inclusive.
    const inside = [
      place('north edge', 40.625, -3.6),
      place('south edge', 40.125, -3.6),
      place('east edge', 40.4, -3.375),
      place('west edge', 40.4, -3.875),
    ];
    const outside = [
      place('north', 40.6251, -3.6),
      place('south', 40.1249, -3.6),
      place('east', 40.4, -3.3749),
      place('west', 40.4, -3.8751),
    ];
    // The rejected places come first in the list, so the kept ones have indices 4 to 7 and must
    // still come back in list order. At zoom 18 each group has one member, so reading the first is
    // enough.
    const got = grouped([...outside, ...inside], view, 18).map((c) => c.members[0].name);
    expect(got).toEqual(inside.map((p) => p.name));
  });

  it('clamps the enlarged latitudes and wraps its longitudes across the antimeridian', () => {
    const region = { north: 89, south: 80, east: 179, west: 170 };
    // Enlarged: latitudes 75.5 .. 90, longitudes 165.5 .. 180 and -180 .. -176.5.
    const places = [place('pole', 90, 175), place('past', 85, -177), place('beyond', 85, -176)];
    // The north edge would be 89 + 4.5 = 93.5 and stops at 90, which keeps the pole. The east edge
    // 183.5 becomes -176.5, so -177 is inside and -176 is not.
    expect(names(grouped(places, region, 18))).toEqual([['pole'], ['past']]);
  });

  it.each([16, 17, 17.9])(
    'keeps two stores 37 m apart in different 8-character cells apart at zoom %p',
    (zoom) => {
      // a and b share their first 7 geohash characters: one group up to zoom 16.
      expect(names(grouped([a, b], MADRID, zoom))).toEqual([['a'], ['b']]);
      expect(names(grouped([a, b], MADRID, 15.9))).toEqual([['a', 'b']]);
    },
  );

  describe('at every level count', () => {
    // The base place and one variant per character: variant k shares exactly the first k
    // geohash characters with the base (the centre of a 20-character cell reads back as it).
    const base = ngeohash.encode(40.41681, -3.70341, 20);
    // The geohash digits in order of value, so an index here is a character's five bits and the
    // next one, modulo 32, is sure to be a different character.
    const alphabet = '0123456789bcdefghjkmnpqrstuvwxyz';
    // The character at index k is replaced and the rest left alone. k8 and k9 differ only past the
    // eighth character, the finest the screen levels use, so below zoom 18 they stay with the
    // base.
    const variants = Array.from({ length: 10 }, (_, k) => {
      const other = alphabet[(alphabet.indexOf(base[k]) + 1) % 32];
      const { latitude, longitude } = ngeohash.decode(base.slice(0, k) + other + base.slice(k + 1));
      return place(`k${k}`, latitude, longitude);
    });
    const list = [place('base', 40.41681, -3.70341), ...variants];
    // Filters nothing out: 340 degrees of width enlarged by half on each side goes all the way
    // round, and the latitudes are clamped to the poles.
    const world = { north: 80, south: -80, east: 170, west: -170 };

    it.each([
      [0.5, 1],
      [1, 1],
      [4.25, 2],
      [6.75, 3],
      [9, 4],
      [11, 5],
      [13.25, 6],
      [14.5, 7],
      [16, 8],
      [17.99, 8],
    ])('at zoom %p groups the base with the variants sharing %p characters', (zoom, shared) => {
      // Two variants part at the character of the smaller k, so the variants split off from the
      // base never share a cell with each other and each forms a group alone.
      const together = ['base', ...variants.slice(shared).map((v) => v.name)];
      const apart = variants.slice(0, shared).map((v) => [v.name]);
      expect(names(grouped(list, world, zoom))).toEqual([together, ...apart]);
      expect(plainGroups(grouped(list, world, zoom))).toEqual(clusterPlaces(list, world, zoom));
    });

    it('gives each its own group from zoom 18', () => {
      expect(names(grouped(list, world, 18))).toEqual(list.map((p) => [p.name]));
    });
  });

  describe('across the antimeridian', () => {
    // Enlarged: longitudes 160 .. 180 and -180 .. -160, latitudes 0 .. 20.
    const pacific = { north: 15, south: 5, east: -170, west: 170 };
    const places = [
      place('east of the line', 10, 179.9999),
      place('west of the line', 10, -179.9999),
      place('outside east', 10, -150),
      place('far east', 10, 160.5),
      place('outside west', 10, 150),
      place('far west', 10, -160.5),
      place('next to east', 10.00001, 179.99991),
    ];

    // The region test does not depend on the zoom, so the same five places must come back at each
    // of these zooms, however they are grouped.
    it.each([18, 16, 11, 6.75, 1, 0.5])('keeps the same places and groups at zoom %p', (zoom) => {
      const got = grouped(places, pacific, zoom);
      expect(plainGroups(got)).toEqual(clusterPlaces(places, pacific, zoom));
      expect(got.flatMap((c) => c.members.map((m) => m.name)).sort()).toEqual(
        ['east of the line', 'far east', 'far west', 'next to east', 'west of the line'].sort(),
      );
    });

    // The first geohash bit tells the western half of the world from the eastern, so places about
    // 20 m apart across the line differ from the first character on.
    it('never groups places from either side of the line', () => {
      expect(names(grouped(places, pacific, 16))).toEqual([
        ['east of the line', 'next to east'],
        ['west of the line'],
        ['far east'],
        ['far west'],
      ]);
    });

    it('takes every longitude when the enlarged region goes all the way round', () => {
      // The width is 190 and becomes 380 once enlarged, so all longitudes count. Judged by its
      // wrapped edges alone, 165 and -175, the region would lose the place at longitude 0.
      const wide = { north: 20, south: 0, east: 90, west: -100 };
      const round = [place('a', 10, -179), place('b', 10, 179), place('c', 10, 0)];
      expect(names(grouped(round, wide, 18))).toEqual([['a'], ['b'], ['c']]);
      expect(names(grouped(round, wide, 10))).toEqual([['a'], ['b'], ['c']]);
      expect(plainGroups(grouped(round, wide, 0.5))).toEqual(clusterPlaces(round, wide, 0.5));
    });
  });

  it('at zoom 18 keeps only the places of one 8-character cell inside the region', () => {
    // Enlarged east edge -3.703125 runs between two places of one 8-character cell.
    const view = { north: 40.5, south: 40.25, east: -3.71875, west: -3.75 };
    const pair = [place('outside', 40.41681, -3.7031), place('inside', 40.41681, -3.70315)];
    // Zoom 18 collects single indices and zoom 16 sums a group, but in a cell cut by the edge both
    // must test each place by itself.
    expect(names(grouped(pair, view, 18))).toEqual([['inside']]);
    expect(names(grouped(pair, view, 16))).toEqual([['inside']]);
  });

  it('orders groups by their first member', () => {
    // Zoom 6 groups by two characters. s2 comes after m1 in the list but belongs to the group of
    // s1, whose first index 0 puts it ahead of m1.
    const places = [place('s1', 37.38, -5.99), place('m1', 40.42, -3.7), place('s2', 37.39, -5.98)];
    const spain = { north: 44, south: 36, east: 3.5, west: -9.5 };
    expect(names(grouped(places, spain, 6))).toEqual([['s1', 's2'], ['m1']]);
  });
});

describe('ClusterIndex', () => {
  const coordinate = (min: number, max: number) =>
    fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
  const places = fc.array(
    fc.tuple(coordinate(36, 44), coordinate(-9.5, 3.5)).map(([lat, lng]) => ({ lat, lng })),
    { maxLength: 60 },
  );
  // Height and width are added to the south-west corner, so north stays above south and east above
  // west. The corner may lie outside the places' range, which also yields views that hold few
  // places or none.
  const region = fc
    .tuple(coordinate(35, 45), coordinate(-10, 4), coordinate(0.001, 6), coordinate(0.001, 8))
    .map(([south, west, h, w]) => ({ south, west, north: south + h, east: west + w }));

  it('answers exactly what clusterPlaces answers, query after query', () => {
    // Reaches past 18, so one index may answer both grouped and single-place queries, whose groups
    // are kept in the same list.
    const zoom = fc.double({ min: 0, max: 21, noNaN: true });
    const queries = fc.array(fc.tuple(region, zoom), { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(places, queries, (ps, asked) => {
        // Clumped places share cells and cross the region's edges inside one cell.
        const list = ps.map((p, i) =>
          place(String(i), i % 3 ? p.lat : 40.42 + p.lat / 1e4, i % 3 ? p.lng : -3.7 + p.lng / 1e4),
        );
        // One index for all the queries, so groups kept from one are checked in the next.
        const index = new ClusterIndex(list);
        for (const [r, z] of asked) {
          expect(plainGroups(index.clusters(r, z))).toEqual(clusterPlaces(list, r, z));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('answers the same whichever zoom it was first laid out for', () => {
    const zoom = fc.double({ min: 0, max: 21, noNaN: true });
    const queries = fc.array(fc.tuple(region, zoom), { minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(places, zoom, queries, (ps, firstZoom, asked) => {
        const list = ps.map((p, i) => place(String(i), p.lat, p.lng));
        // firstZoom lays out members for one cell length only. Queries at other zooms lay out
        // theirs on demand, and neither route may change an answer.
        const index = new ClusterIndex(list, clusterLevels, firstZoom);
        for (const [r, z] of asked) {
          expect(plainGroups(index.clusters(r, z))).toEqual(clusterPlaces(list, r, z));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('answers what the rule answers on cell edges, past the map range and across the antimeridian', () => {
    // Positions on a coarse grid lie on geohash cell edges; a few lie beyond ±90 / ±180.
    const grid = fc.integer({ min: -8, max: 8 });
    // The grid steps are 180 / 16 and 360 / 16 degrees, which are cell edges from two characters
    // on. The second source goes past the range: such a place is coded into an end cell whose box
    // does not contain it, so the index may not take that cell whole on its box alone.
    const anywhere = fc.oneof(
      fc.tuple(grid, grid).map(([a, b]) => ({ lat: a * 11.25, lng: b * 22.5 })),
      fc.tuple(coordinate(-95, 95), coordinate(-200, 200)).map(([lat, lng]) => ({ lat, lng })),
    );
    // The east edge is folded back into range: west 170 with width 30 gives 380 % 360 - 180 =
    // -160, a region with west above east. North may pass 90 and is clamped when enlarged.
    const wrapping = fc
      .tuple(coordinate(-90, 80), coordinate(-180, 179), coordinate(0.5, 60), coordinate(1, 200))
      .map(([south, west, h, w]) => ({
        south,
        north: south + h,
        west,
        east: ((west + w + 180) % 360) - 180,
      }));
    fc.assert(
      fc.property(
        fc.array(anywhere, { maxLength: 40 }),
        wrapping,
        fc.double({ min: 0, max: 20, noNaN: true }),
        (ps, r, z) => {
          const list = ps.map((p, i) => place(String(i), p.lat, p.lng));
          expect(plainGroups(new ClusterIndex(list).clusters(r, z))).toEqual(
            clusterPlaces(list, r, z),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['one level', [2]],
    ['three levels', [1, 6, 12]],
    ['the screen levels', clusterLevels],
    ['ten levels', [1, 3, 5, 7, 9, 11, 13, 14, 15, 16]],
  ])('groups with %s as the rule does', (_, levels) => {
    // Odd and even counts of geohash bits interleave longitude and latitude differently.
    fc.assert(
      fc.property(places, region, fc.double({ min: 0, max: 17.9, noNaN: true }), (ps, r, z) => {
        // Even entries are squeezed into a patch of roughly 10 m, so fine cells get several
        // members too; odd entries stay spread out.
        const list = ps.map((p, i) =>
          place(String(i), i % 2 ? p.lat : 40.42 + p.lat / 1e5, i % 2 ? p.lng : -3.7 + p.lng / 1e5),
        );
        expect(plainGroups(new ClusterIndex(list, levels).clusters(r, z))).toEqual(
          clusterPlaces(list, r, z, levels),
        );
      }),
      { numRuns: 150 },
    );
  });

  it('puts places on a cell boundary in the cell below it, as the geohash does', () => {
    // Around corners of 8-character cells (some also corners of coarser cells, some on the
    // map's edge), the corner itself and the doubles just before and after it on each axis.
    const next = (x: number, up: boolean) => {
      // Zero needs its own case, as the bits of 0 minus one are not a neighbouring double.
      // Elsewhere the neighbour is one integer step away; for a negative number a larger integer
      // means further from zero, so the step is reversed.
      if (x === 0) return up ? Number.MIN_VALUE : -Number.MIN_VALUE;
      const bits = new BigInt64Array(new Float64Array([x]).buffer);
      bits[0] += x > 0 === up ? 1n : -1n;
      return new Float64Array(bits.buffer)[0];
    };
    const around = (edge: number) => [next(edge, false), edge, next(edge, true)];
    // Eight characters are 40 bits, 20 for each axis, so one step is the width or height of an
    // eight-character cell.
    const STEPS = 2 ** 20;
    const corner = fc
      .tuple(
        fc.integer({ min: 0, max: STEPS }),
        fc.integer({ min: 0, max: STEPS }),
        fc.integer({ min: 0, max: 19 }),
      )
      // A multiple of 2^j is a boundary of the cells j bits coarser too.
      .map(([x, y, j]) => {
        // Rounds to a multiple of 2^j: k = 700000 with j = 19 gives 524288, half of STEPS, which
        // is latitude or longitude 0 and an edge of very coarse cells.
        const coarse = (k: number) => Math.min(STEPS, Math.round(k / 2 ** j) * 2 ** j);
        return { lat: -90 + (coarse(y) * 180) / STEPS, lng: -180 + (coarse(x) * 360) / STEPS };
      });
    // Counted in the same steps: -90 + 759731 * 180 / 2^20 is about 40.4165, and the longitude
    // about -3.7038, near the middle of the small view below. Up to 20 cells each way stays within
    // that view once enlarged.
    const madrid = fc
      .tuple(fc.integer({ min: -20, max: 20 }), fc.integer({ min: -20, max: 20 }))
      .map(([dx, dy]) => ({
        lat: -90 + ((759731 + dy) * 180) / STEPS,
        lng: -180 + ((513500 + dx) * 360) / STEPS,
      }));
    const view = { north: 40.4195, south: 40.4135, east: -3.7003, west: -3.7073 };
    const world = { north: 90, south: -90, east: 179.9, west: -179.9 };
    fc.assert(
      fc.property(
        fc.array(fc.oneof(corner, madrid), { minLength: 1, maxLength: 4 }),
        fc.constantFrom(0.5, 6.75, 11, 15, 16, 17.5),
        (corners, z) => {
          // Nine places for each corner, three latitudes by three longitudes. At the map's edge
          // some fall just beyond the range, which also exercises the stray handling.
          const list = corners.flatMap(({ lat, lng }) =>
            around(lat).flatMap((a) => around(lng).map((b) => place(`${a} ${b}`, a, b))),
          );
          const index = new ClusterIndex(list);
          // The small view cuts through cells and the world view takes them whole, both from one
          // index, so what the first query kept must not show in the second.
          expect(plainGroups(index.clusters(view, z))).toEqual(clusterPlaces(list, view, z));
          expect(plainGroups(index.clusters(world, z))).toEqual(clusterPlaces(list, world, z));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('answers a cell across the edge afresh when other places of it come into view', () => {
    // Three places along one 7-character cell; the east edge of one view and the west edge of
    // the next run through it, each keeping two of them.
    const cell = ngeohash.decode_bbox(ngeohash.encode(40.41681, -3.70341, 7));
    const [south, west, north, east] = cell;
    const latitude = (south + north) / 2;
    const at = (share: number) => west + (east - west) * share;
    const list = [
      place('a', latitude, at(0.2)),
      place('b', latitude, at(0.5)),
      place('c', latitude, at(0.8)),
    ];
    // The visible region whose enlargement by half on each side is the given one.
    const enlarged = (w: number, e: number) => {
      // Undoes the enlargement: a quarter is taken off each side, leaving half the width, and half
      // of that half is the quarter added back.
      const half = (e - w) / 4;
      return { south: latitude - 0.001, north: latitude + 0.001, west: w + half, east: e - half };
    };
    const first = enlarged(west - 0.01, at(0.65));
    const next = enlarged(at(0.35), east + 0.01);
    const index = new ClusterIndex(list);
    // The first view ends at 0.65 of the cell and the next begins at 0.35, so b is in both.
    // Keeping the cut group for its cell would return a and b again in the second answer.
    expect(names(index.clusters(first, 15))).toEqual([['a', 'b']]);
    expect(names(index.clusters(next, 15))).toEqual([['b', 'c']]);
    expect(plainGroups(index.clusters(first, 15))).toEqual(clusterPlaces(list, first, 15));
  });

  it('leaves out places without a readable position', () => {
    // A NaN or infinite coordinate added to a cell's sums would ruin the mean of the good places
    // there, so such entries must be left out before any summing.
    const list = [place('ok', 40.42, -3.7), place('nan', NaN, -3.7), place('inf', 40.42, Infinity)];
    const world = { north: 90, south: -90, east: 179, west: -179 };
    expect(names(new ClusterIndex(list).clusters(world, 0.5))).toEqual([['ok']]);
    expect(names(clusterPlaces(list, world, 0.5))).toEqual([['ok']]);
  });
});

describe('ClusterManager', () => {
  const a = place('a', 40.41681, -3.70341);
  const b = place('b', 40.41695, -3.70301);

  // Both getters read through `this`, so a test can change zoom or region on the object and the
  // next recomputation sees it. They answer directly, which ClusterMap allows beside promises.
  function fakeMap(zoom: number, region: VisibleRegion = MADRID) {
    return {
      zoom,
      region,
      getZoom() {
        return this.zoom;
      },
      getVisibleRegion() {
        return this.region;
      },
    };
  }

  // Markers are the joined member names by default, and each handover is recorded as its own set.
  // No whenIdle is given, so the index is laid out by the second computation for the same places.
  function manager(
    items: Place[],
    build: (c: Cluster<Place>) => string | Promise<string> = (c) =>
      c.members.map((m) => m.name).join('+'),
  ) {
    const updates: Set<string>[] = [];
    const clustering = new ClusterManager<Place, string>(items, {
      updateMarkers: (markers) => updates.push(markers),
      markerBuilder: build,
    });
    return { clustering, updates };
  }

  it('uses the screen levels, 0.5 extra and no grouping from zoom 18 unless told', () => {
    const { clustering } = manager([a, b]);
    clustering.onCameraMove({ zoom: 15 });
    // The first call looks at every place and the next one goes through the index, so the two
    // expectations cover both routes.
    expect(clustering.clusters(MADRID)).toHaveLength(1);
    clustering.onCameraMove({ zoom: 18 });
    expect(clustering.clusters(MADRID)).toHaveLength(2);
    expect(levelCount(15, clusterLevels)).toBe(7);
  });

  it('recomputes when the map is set, reading its zoom, and not before', async () => {
    const { clustering, updates } = manager([a, b]);
    await clustering.updateMap();
    expect(updates).toEqual([]);
    await clustering.setMap(fakeMap(18));
    expect(clustering.zoom).toBe(18);
    expect(updates).toEqual([new Set(['a', 'b'])]);
  });

  it('only records the zoom on a camera move; updateMap recomputes for the current view', async () => {
    const { clustering, updates } = manager([a, b]);
    const map = fakeMap(18);
    await clustering.setMap(map);
    clustering.onCameraMove({ zoom: 15 });
    expect(updates).toHaveLength(1);
    await clustering.updateMap();
    expect(updates[1]).toEqual(new Set(['a+b']));
    // A view with no places still hands over an empty set; without that handover the old markers
    // would stay on the map.
    map.region = { north: 10, south: 9, east: 1, west: 0 };
    await clustering.updateMap();
    expect(updates[2]).toEqual(new Set());
  });

  it('groups as the rule from the first recomputation on, its index laid out when idle or when next asked', async () => {
    // Evenly drawn, so mid zooms and views holding many places come up often.
    const share = fc.integer({ min: 0, max: 1000 }).map((k) => k / 1000);
    const spot = fc.tuple(share, share).map(([a, b]) => [40.3 + a / 5, -3.8 + b / 5] as const);
    const view = fc.tuple(spot, share, share).map(([[south, west], h, w]) => ({
      south,
      west,
      north: south + h / 10,
      east: west + w / 10,
    }));
    // Quarter steps from 0 to 21 land exactly on levels such as 4.25 and 14.5 and on the stop zoom
    // 18, where the comparisons change their answer.
    const zoom = fc.integer({ min: 0, max: 84 }).map((quarters) => quarters / 4);
    await fc.assert(
      fc.asyncProperty(
        fc.array(spot, { minLength: 10, maxLength: 60 }),
        fc.array(fc.tuple(view, zoom), { minLength: 2, maxLength: 4 }),
        fc.boolean(),
        async (spots, asked, idleRuns) => {
          // Clumped places share cells and cross the region's edges inside one cell.
          const list = spots.map(([lat, lng], i) =>
            i % 3
              ? place(String(i), lat, lng)
              : place(String(i), 40.42 + (lat - 40.4) / 50, -3.7 + (lng + 3.7) / 50),
          );
          // Idle work is only collected here, so the test decides whether the index is laid out
          // before the second view or by that view's own query.
          const idle: (() => void)[] = [];
          const updates: Cluster<Place>[][] = [];
          const clustering = new ClusterManager<Place, Cluster<Place>>(list, {
            updateMarkers: (markers) => updates.push([...markers]),
            markerBuilder: (c) => c,
            whenIdle: (work) => idle.push(work),
          });
          const map = fakeMap(asked[0][1], asked[0][0]);
          await clustering.setMap(map);
          if (idleRuns) idle.forEach((work) => work());
          for (const [region, z] of asked.slice(1)) {
            map.region = region;
            clustering.onCameraMove({ zoom: z });
            await clustering.updateMap();
          }
          // One handover for each view asked: the first is answered by the full scan and the later
          // ones by the index, all held to the same rule.
          expect(updates.map(plainGroups)).toEqual(
            asked.map(([r, z]) => clusterPlaces(list, r, z)),
          );
        },
      ),
      { numRuns: 150 },
    );
  });

  it('recomputes at once with new items', async () => {
    const { clustering, updates } = manager([a]);
    await clustering.setMap(fakeMap(15));
    await clustering.setItems([b, a]);
    expect(clustering.items.map((p) => p.name)).toEqual(['b', 'a']);
    expect(updates.at(-1)).toEqual(new Set(['b+a']));
    clustering.replaceItems([a]);
    // Still two, one from setMap and one from setItems: replaceItems drops the old index but hands
    // nothing over until updateMap runs.
    expect(updates).toHaveLength(2);
    await clustering.updateMap();
    expect(updates.at(-1)).toEqual(new Set(['a']));
  });

  it('hands over only the last recomputation when an earlier one finishes later', async () => {
    const pending: (() => void)[] = [];
    const { clustering, updates } = manager([a, b], (c) => {
      const name = `${c.members.map((m) => m.name).join('+')}@${c.count}`;
      return new Promise<string>((resolve) => pending.push(() => resolve(name)));
    });
    const map: ClusterMap = fakeMap(18);
    const first = clustering.setMap(map);
    // Two turns of the microtask queue carry setMap past reading the zoom and then the region, so
    // both markers for zoom 18 are being built before the camera moves. Moving sooner would stop
    // the first recomputation before it built any.
    await Promise.resolve();
    await Promise.resolve();
    clustering.onCameraMove({ zoom: 15 });
    const second = clustering.updateMap();
    // Lets the second recomputation get its region and start its single marker, which becomes the
    // third entry in `pending`; the splice below relies on that order.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Markers of the second recomputation arrive first, then the stale ones.
    pending.splice(2).forEach((resolve) => resolve());
    await second;
    pending.forEach((resolve) => resolve());
    await first;
    // The first recomputation ends after its generation was overtaken, so its two markers are
    // dropped and only the grouped one arrives.
    expect(updates).toEqual([new Set(['a+b@2'])]);
  });

  it('keeps the zoom of a camera move made while the map zoom was being read', async () => {
    const { clustering } = manager([a, b]);
    // setMap calls getZoom before it first waits, so this is already assigned when the test calls
    // it below.
    let answer!: (zoom: number) => void;
    const map: ClusterMap = {
      getZoom: () => new Promise<number>((resolve) => (answer = resolve)),
      getVisibleRegion: () => MADRID,
    };
    const setting = clustering.setMap(map);
    // The move is counted while the read is open; setMap then finds a changed count and ignores
    // the 15 that arrives later.
    clustering.onCameraMove({ zoom: 12 });
    answer(15);
    await setting;
    expect(clustering.zoom).toBe(12);
  });
});
