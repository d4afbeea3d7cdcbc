export type Position = { lat: number; lng: number };

/** Reads a "latitude, longitude" text; undefined when it is not one. */
export function parsePosition(text: string): Position | undefined {
  const pieces = text.split(',');
  if (pieces.length !== 2) return undefined;
  const [latText, lngText] = pieces.map((piece) => piece.trim());
  if (latText === '' || lngText === '') return undefined;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** True when the position lies in the box with the given south-west and north-east corners. */
export function insideBox(p: Position, southWest: Position, northEast: Position): boolean {
  return (
    p.lat >= southWest.lat &&
    p.lat <= northEast.lat &&
    p.lng >= southWest.lng &&
    p.lng <= northEast.lng
  );
}
