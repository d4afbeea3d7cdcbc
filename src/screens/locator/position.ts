// Map positions and their text form. Pure, so the clustering, the partner search and the
// directions link can share it and it runs in plain Node.

export type LatLng = { latitude: number; longitude: number };

/** Where the map opens when the location permission is not granted. */
export const FALLBACK_POSITION: Readonly<LatLng> = Object.freeze({
  latitude: 40.416875,
  longitude: -3.703308,
});

/**
 * The position as the map's position type keeps it: latitude clamped to -90..90, a longitude
 * outside -180 (included) .. 180 (excluded) replaced by r - 180 with r the remainder of
 * (longitude + 180) by 360 taken in 0 (included) .. 360 (excluded).
 */
export function normalisePosition(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (!(lng >= -180 && lng < 180)) {
    // Adding 360 to a tiny negative remainder can round up to 360 itself; the second
    // remainder folds that back to 0 so the result stays below 180.
    const r = (((lng + 180) % 360) + 360) % 360;
    lng = r - 180;
  }
  return { latitude: lat, longitude: lng };
}

/**
 * One number in the shortest text that reads back to the same double: decimal notation with
 * at least one digit after the point from 1e-6 up to (not including) 1e21 and for zero,
 * exponent notation otherwise (40 → "40.0", 1e-7 → "1e-7", 1e21 → "1e+21", -0 → "-0.0").
 */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** Latitude, ", " and longitude, each as {@link numberText}: "40.416875, -3.703308". */
export function positionText(position: LatLng): string {
  return `${numberText(position.latitude)}, ${numberText(position.longitude)}`;
}
