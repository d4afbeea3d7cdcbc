// One of the locator's reads besides the search: issued once per screen, its answer handed to
// the flow whatever its status (the flow applies the status rule with the showing's renewal).
import { useEffect, useEffectEvent } from 'react';

import { log } from '../../service/log';
import type { Permisos } from '../../service/permisos';
import { useScreenRequest } from '../shared/useScreenRequest';

/** A failed or unreadable answer changes nothing on the screen; it goes to the debug log. */
export function useLocatorRead<T extends object>(
  key: string,
  request: () => Promise<T>,
  { permisos, enabled = true }: { permisos: Permisos; enabled?: boolean },
  onAnswer: (answer: T) => void,
): void {
  const { state } = useScreenRequest([key], request, {
    permisos,
    examineStatus: false,
    redrawOnTab: false,
    enabled,
  });
  const answered = state.kind === 'ready' ? state.answer : undefined;
  const failed = state.kind === 'failed' ? state.line : undefined;
  const handle = useEffectEvent(onAnswer);
  // Each answer once.
  useEffect(() => {
    if (answered) handle(answered);
  }, [answered]);
  useEffect(() => {
    if (failed) log.debug(`${key} failed`, failed);
  }, [failed, key]);
}
