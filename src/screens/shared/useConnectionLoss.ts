import { onlineManager } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { isConnectionFailure } from '../../service/errors';

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** A failure a screen shows, with a key that tells one failure from the next. */
export type ShownFailure = { key: string; error: unknown };

/**
 * Whether the failure a screen shows is for want of a connection: a request that found no
 * network while the device is offline. Such a failure stays one once the device is back
 * online, and `askAgain` runs then, until the request asked again replaces it.
 */
export function useConnectionLoss(
  failure: ShownFailure | undefined,
  askAgain: () => unknown,
): boolean {
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  const [lostKey, setLostKey] = useState<string | undefined>(undefined);
  const lost =
    failure !== undefined &&
    isConnectionFailure(failure.error) &&
    (!online || lostKey === failure.key);
  // Remembered as it is drawn (the stored key converges at once), so no frame shows the
  // failure line between the connection's return and the request asked again.
  if (lost && !online && lostKey !== failure.key) setLostKey(failure.key);
  useEffect(() => {
    if (lost && online) void askAgain();
  }, [lost, online, askAgain]);
  return lost;
}
