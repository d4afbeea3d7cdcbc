// The locator's grouping rule written out place by place, with nothing shared with the index
// the map uses: the reference the index's tests and the clustering benchmark compare with.
import ngeohash from 'ngeohash';

import { clusterId, type Cluster } from '../src/screens/locator/clustering';
import { normalisePosition } from '../src/screens/locator/position';

type Region = { north: number; south: number; east: number; west: number };

/**
 * The groups for a visible region at a zoom: the region enlarged by half its height and width on
 * each side (latitudes clamped, longitudes wrapped), the places outside it left out, and the rest
 * grouped by the first level-count characters of their 20-character geohash (one group per place
 * from zoom 18), in their first member's order.
 */
export function clusterPlaces<P extends { location: { latitude: number; longitude: number } }>(
  places: readonly P[],
  visible: Region,
  zoom: number,
  levels: readonly number[] = [1.0, 4.25, 6.75, 9.0, 11.0, 13.25, 14.5, 16.0],
): Cluster<P>[] {
  const height = visible.north - visible.south;
  const width =
    visible.east >= visible.west ? visible.east - visible.west : visible.east - visible.west + 360;
  const south = Math.max(-90, visible.south - height / 2);
  const north = Math.min(90, visible.north + height / 2);
  const everyLongitude = 2 * width >= 360;
  const west = normalisePosition(0, visible.west - width / 2).longitude;
  const east = normalisePosition(0, visible.east + width / 2).longitude;
  const inside = places.filter(({ location: { latitude, longitude } }) => {
    if (!(latitude >= south && latitude <= north) || !Number.isFinite(longitude)) return false;
    if (everyLongitude) return true;
    return west <= east
      ? longitude >= west && longitude <= east
      : longitude >= west || longitude <= east;
  });
  let last = -1;
  levels.forEach((level, i) => {
    if (level <= zoom) last = i;
  });
  const length = last + 1 || 1;
  const groups = new Map<string, P[]>();
  inside.forEach((p, i) => {
    const { latitude, longitude } = p.location;
    const key = zoom >= 18 ? `#${i}` : ngeohash.encode(latitude, longitude, 20).slice(0, length);
    const group = groups.get(key);
    if (group) group.push(p);
    else groups.set(key, [p]);
  });
  return [...groups.values()].map((members) => {
    const sum = (pick: (p: P) => number) => members.reduce((s, p) => s + pick(p), 0);
    const position = normalisePosition(
      sum((p) => p.location.latitude) / members.length,
      sum((p) => p.location.longitude) / members.length,
    );
    return { id: clusterId(position, members.length), position, count: members.length, members };
  });
}

/**
 * Groups as plain objects, their identifier read: the index makes its groups with the
 * identifier on their prototype, and the rule's are plain.
 */
export function plainGroups<P>(groups: readonly Cluster<P>[]): Cluster<P>[] {
  return groups.map(({ id, position, count, members }) => ({ id, position, count, members }));
}
