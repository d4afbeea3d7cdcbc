// Distances for the shop list: a haversine on the radius of curvature of the WGS 84 ellipsoid
// where and in the direction the two points lie, so short distances (all the list shows) stay
// within a fraction of a per cent of the ellipsoid's. Pure, so it runs in plain Node.
import type { LatLng } from './position';

const A = 6_378_137;
const FLATTENING = 1 / 298.257223563;
const E2 = FLATTENING * (2 - FLATTENING);
const RADIANS = Math.PI / 180;

/** Metres between two positions. */
export function distanceMetres(from: LatLng, to: LatLng): number {
  const lat1 = from.latitude * RADIANS;
  const lat2 = to.latitude * RADIANS;
  const dLat = lat2 - lat1;
  // The shorter way round, across the antimeridian too.
  let dLng = (to.longitude - from.longitude) % 360;
  if (dLng > 180) dLng -= 360;
  else if (dLng < -180) dLng += 360;
  dLng *= RADIANS;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  const angle = 2 * Math.asin(Math.min(1, Math.sqrt(h)));
  // Radii of curvature at the mean latitude: along the meridian (m) and across it (n); the
  // path's own radius lies between them by its heading (Euler).
  const sinMid = Math.sin((lat1 + lat2) / 2);
  const w = 1 - E2 * sinMid * sinMid;
  const n = A / Math.sqrt(w);
  const m = (A * (1 - E2)) / (w * Math.sqrt(w));
  const north = dLat * dLat;
  const east = (dLng * Math.cos((lat1 + lat2) / 2)) ** 2;
  const radius = north + east === 0 ? n : (m * n * (north + east)) / (m * east + n * north);
  return angle * radius;
}

/**
 * As Spanish readers expect: metres to the nearest ten under a kilometre ("350 m"), kilometres
 * with one decimal under ten ("1,2 km"), whole kilometres beyond ("12 km").
 */
export function distanceText(metres: number): string {
  const tens = Math.max(10, Math.round(metres / 10) * 10);
  if (tens < 1000) return `${tens} m`;
  // Whole tenths of a kilometre, so 9,95 km rounds up to 10 and not down by its binary form.
  const tenths = Math.round(metres / 100);
  if (tenths < 100) return `${Math.floor(tenths / 10)},${tenths % 10} km`;
  return `${Math.round(metres / 1000)} km`;
}
