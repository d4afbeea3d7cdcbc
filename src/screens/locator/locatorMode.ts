// The locator's "Mapa" / "Lista" choice, kept for the whole run of the app: a locator opened
// later shows what the customer chose last.
import { useState } from 'react';

export type LocatorMode = 'map' | 'list';

let chosen: LocatorMode = 'map';

export function setLocatorMode(mode: LocatorMode): void {
  chosen = mode;
}

export function useLocatorMode(): [LocatorMode, (mode: LocatorMode) => void] {
  const [mode, setMode] = useState(() => chosen);
  return [
    mode,
    (next) => {
      setLocatorMode(next);
      setMode(next);
    },
  ];
}
