// The locator's position check: the permission as it stands, then a fix or the fall-back.
import { useCallback } from 'react';

import { checkPermission, currentPositionWithin } from '../../platform/location';
import { log } from '../../service/log';
import type { Dispatch } from '../shared/useFlow';
import type { LocatorEvent } from './locatorFlow';
import { FALLBACK_POSITION, normalisePosition, type LatLng } from './position';
import { getUserPosition, setUserPosition } from './userPosition';

/** A position fix that has not arrived by then leaves the map on the fall-back position. */
export const POSITION_LIMIT_MS = 20_000;

/**
 * The check (`_cambiosPermisos`): the screen starts it without waiting for it, and each
 * directions run starts it anew. It never asks the customer for the permission.
 */
export function usePositionCheck<Icon>(dispatch: Dispatch<LocatorEvent<Icon>>) {
  return useCallback(async (): Promise<void> => {
    // A check that cannot answer counts as not allowed: the map still opens.
    let granted = false;
    try {
      granted = (await checkPermission()) === 'whileInUse';
    } catch {
      // undeterminable
    }
    dispatch({ type: 'permissionChecked', granted });
    let position: LatLng = FALLBACK_POSITION;
    let fixed = false;
    if (granted) {
      try {
        position = await currentPositionWithin(POSITION_LIMIT_MS);
        fixed = true;
      } catch (error) {
        // No fix: the map opens where it last was, or on the fall-back position.
        log.debug('no position fix', String(error));
        position = getUserPosition() ?? FALLBACK_POSITION;
      }
    }
    const normalised = normalisePosition(position.latitude, position.longitude);
    setUserPosition(normalised);
    dispatch({ type: 'positionFound', position: normalised, fixed });
  }, [dispatch]);
}
