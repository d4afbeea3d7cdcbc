// The locator's one renewal per showing, shared by its partner search, parameters and
// promotions requests.
import { useMemo, useRef } from 'react';

import { REQUEST_FAILED_MESSAGE } from '../../service/errors';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule, type StatusRuleNavigation } from '../../service/statusRule';
import type { RenewalOutcome } from './locatorFlow';

/**
 * Answers that meet 402 while a renewal is under way wait for it; an answer to a value that has
 * been replaced since needs none (the old token is spent, renewing it again would fail); a 402
 * to the renewed value is not renewed again until the customer asks for a new search
 * (`allowAnother`).
 */
export function useRenewalOnce(permisos: Permisos, navigation: StatusRuleNavigation) {
  const left = useRef(1);
  const pending = useRef<Promise<RenewalOutcome> | undefined>(undefined);
  // A renewal that failed answers every later 402 with its own failure.
  const failed = useRef<RenewalOutcome | undefined>(undefined);
  return useMemo(
    () => ({
      renewFor(sentWith: string): Promise<RenewalOutcome> {
        if (pending.current) return pending.current;
        if (permisos.authorization !== sentWith) return Promise.resolve({ kind: 'renewed' });
        if (left.current <= 0) return Promise.resolve(failed.current ?? { kind: 'spent' });
        left.current--;
        const renewal = applyStatusRule(402, permisos, navigation).then(
          (outcome): RenewalOutcome => {
            pending.current = undefined;
            if (outcome.kind === 'renewed') return outcome;
            failed.current =
              outcome.kind === 'renewalFailed'
                ? outcome
                : { kind: 'renewalFailed', error: new Error(REQUEST_FAILED_MESSAGE) };
            return failed.current;
          },
        );
        pending.current = renewal;
        return renewal;
      },
      allowAnother() {
        left.current = 1;
        failed.current = undefined;
      },
    }),
    [permisos, navigation],
  );
}

export type RenewalOnce = ReturnType<typeof useRenewalOnce>;
