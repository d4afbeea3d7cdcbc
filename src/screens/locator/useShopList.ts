// The shop list's state: the rows of the last answer from its origin, and how many are shown.
import { useMemo, useState } from 'react';

import type { PartnerOne } from '../../service/classes/locatorClasses';
import type { LatLng } from './position';
import { shopRows } from './shopRows';

/** Rows shown at first, and added by each "Mostrar más". */
export const ROWS_PER_PAGE = 50;

/**
 * `listShown` false (the map is in view): no rows are worked out, so thousands of distances and a
 * sort stay off the way from the answer to the markers; they are computed when the list shows.
 */
export function useShopList(
  partnerResult: PartnerOne | undefined,
  origin: LatLng,
  listShown = true,
) {
  const { latitude, longitude } = origin;
  const rows = useMemo(
    () =>
      partnerResult && listShown
        ? shopRows(partnerResult.data, { latitude, longitude })
        : undefined,
    [partnerResult, latitude, longitude, listShown],
  );
  // A new answer starts again from its first rows.
  const [shown, setShown] = useState({ of: partnerResult, count: ROWS_PER_PAGE });
  const count = shown.of === partnerResult ? shown.count : ROWS_PER_PAGE;
  return {
    /** Absent until an answer has come. */
    rows: rows?.slice(0, count),
    more: rows !== undefined && rows.length > count,
    showMore: () => setShown({ of: partnerResult, count: count + ROWS_PER_PAGE }),
  };
}
