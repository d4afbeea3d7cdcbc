// The customer's last known position, kept for the whole run of the app: every locator screen
// shares it, so one opened later draws its map at once.
import type { LatLng } from './position';

let userPosition: LatLng | undefined;

export function getUserPosition(): LatLng | undefined {
  return userPosition;
}

export function setUserPosition(position: LatLng | undefined): void {
  userPosition = position;
}
