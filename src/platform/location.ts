import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };
export type PermissionAnswer = 'denied' | 'deniedForever' | 'whileInUse' | 'undeterminable';

export type LocationSubscription = { remove: () => void };

/** The foreground permission as it stands, without asking the customer. */
export async function checkPermission(): Promise<PermissionAnswer> {
  try {
    const answer = await Location.getForegroundPermissionsAsync();
    if (answer.granted) return 'whileInUse';
    return answer.canAskAgain ? 'denied' : 'deniedForever';
  } catch {
    return 'undeterminable';
  }
}

/** One high-accuracy fix; only asked for once a check found the permission allowed. */
export async function currentPosition(): Promise<Position> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** One fix as above, or a failure once `limitMs` has passed without one. */
export function currentPositionWithin(limitMs: number): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no position fix in time')), limitMs);
  });
  return Promise.race([currentPosition(), late]).finally(() => clearTimeout(timer));
}

// The customer is asked at most once per run of the app; later callers see the answer as it
// stands (it may have been changed in the system settings meanwhile).
let permissionAsked = false;

/**
 * Listens to position updates. The foreground permission is asked for when it has not been
 * decided yet and has not been asked for in this run; without it, or when the platform has no
 * location service, there is no subscription and the returned handle does nothing.
 */
export async function watchPosition(
  onUpdate: (position: Position) => void,
): Promise<LocationSubscription> {
  try {
    const ask = !permissionAsked;
    permissionAsked = true;
    const permission = ask
      ? await Location.requestForegroundPermissionsAsync()
      : await Location.getForegroundPermissionsAsync();
    if (!permission.granted) return { remove: () => {} };
    return await Location.watchPositionAsync({ accuracy: Location.Accuracy.High }, (update) =>
      onUpdate({ latitude: update.coords.latitude, longitude: update.coords.longitude }),
    );
  } catch {
    return { remove: () => {} };
  }
}
