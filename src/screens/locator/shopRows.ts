// The shop list's rows: the partners of the last answer, nearest first. Pure, so it runs in
// plain Node (and in the bench, over ten thousand partners).
import type { DataPartners } from '../../service/classes/locatorClasses';
import { distanceMetres, distanceText } from './distance';
import { locationOf } from './places';
import type { LatLng } from './position';

export type ShopRow = {
  /** Index of the partner in the answer's "data": the card and the directions find it there. */
  partnerIndex: number;
  partner: DataPartners;
  /** Metres from the origin; none for a partner without a readable position. */
  distance?: number;
};

/**
 * Every partner, sorted by distance from `origin`; partners without a position come last, in
 * the answer's order, as do equally distant ones.
 */
export function shopRows(partners: readonly DataPartners[], origin: LatLng): ShopRow[] {
  const distances = new Float64Array(partners.length);
  const located: number[] = [];
  const unlocated: number[] = [];
  for (let i = 0; i < partners.length; i++) {
    const position = locationOf(partners[i].partnerLocation);
    if (position === undefined) {
      unlocated.push(i);
    } else {
      distances[i] = distanceMetres(origin, position);
      located.push(i);
    }
  }
  located.sort((a, b) => distances[a] - distances[b] || a - b);
  const rows: ShopRow[] = new Array(partners.length);
  let r = 0;
  for (const i of located)
    rows[r++] = { partnerIndex: i, partner: partners[i], distance: distances[i] };
  for (const i of unlocated) rows[r++] = { partnerIndex: i, partner: partners[i] };
  return rows;
}

/** The one label a screen reader speaks for a row: name, sector, distance, address. */
export function rowLabel({ partner, distance }: ShopRow): string {
  return [
    partner.partnerName,
    partner.partnerSectorDescription,
    distance === undefined ? undefined : `a ${distanceText(distance)}`,
    partner.partnerAddress,
  ]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(', ');
}
