import { useNavigation } from '@react-navigation/native';
import { hashKey, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import { useTabRedraw } from '../../navigation/tabContext';
import { failureLine, REQUEST_FAILED_MESSAGE } from '../../service/errors';
import { withRequestSignal } from '../../service/http';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule } from '../../service/statusRule';
import { useConnectionLoss, type ShownFailure } from './useConnectionLoss';

export type ScreenRequestState<T> =
  | { kind: 'waiting' }
  /** Waiting for a connection, or failed for want of one: the screen offers to try again. */
  | { kind: 'offline' }
  | { kind: 'failed'; line: string }
  | { kind: 'ready'; answer: T };

type Options = {
  permisos: Permisos;
  /** Statuses handed to the status rule; both unless the screen says otherwise. */
  handles?: readonly (401 | 402)[];
  /** Re-issue when the current tab is chosen again (tab screens). */
  redrawOnTab?: boolean;
  /**
   * Whether the envelope status decides what shows. When false the answer is shown whatever
   * its status and no status rule applies (the paid purchases list).
   */
  examineStatus?: boolean;
  /** The rest of the screen's drawing, run with the redraw that follows a renewal. */
  onRenewedRedraw?: () => void;
  /** False until the screen is ready to issue the request (it then waits). */
  enabled?: boolean;
  /** While a newer request is under way, the outcome of the previous one stays drawn. */
  keepPrevious?: boolean;
};

const BOTH: readonly (401 | 402)[] = [401, 402];
const UNHANDLED_LINE = failureLine(new Error(REQUEST_FAILED_MESSAGE));

/** Redraws after a successful renewal per showing: a service that keeps answering 402 stops. */
const RENEWED_REDRAWS = 1;

let screenCount = 0;

/**
 * A data screen's request: issued when the screen is shown and again on each redraw. Its key
 * carries this showing's own id, and it is cancelled when the screen goes, so a fresh screen
 * never joins or inherits an earlier screen's request or answer, and the status rule sees only
 * answers to this screen's requests. `request` gets the cancel signal; exchanges it starts at
 * once are tied to it anyway.
 *
 * While the request is under way the screen waits; it ends in the answer, or in the failure
 * line: a failed request, an envelope status the screen does not hand to the rule, a failed
 * renewal, or a renewal when this showing has already redrawn once after one. A 401 opens the
 * Login over the screen, which keeps waiting beneath it.
 *
 * While the device is offline the request waits for the connection (TanStack pauses it), and a
 * request or renewal that found no network while offline has failed for want of one: both
 * show as `offline`, and the request is asked again by itself when the connection returns.
 */
export function useScreenRequest<T extends { status?: number }>(
  key: readonly unknown[],
  request: (signal?: AbortSignal) => Promise<T>,
  {
    permisos,
    handles = BOTH,
    redrawOnTab = true,
    examineStatus = true,
    onRenewedRedraw,
    enabled = true,
    keepPrevious = false,
  }: Options,
): { state: ScreenRequestState<T>; redraw: () => void } {
  const navigation = useNavigation<RootNavigation>();
  const queryClient = useQueryClient();
  const [screenId] = useState(() => ++screenCount);
  const queryKey: QueryKey = [...key, { screen: screenId }];
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => withRequestSignal(signal, () => request(signal)),
    enabled,
  });
  const { refetch, data: answer } = query;
  // Answers are told apart by their count, not their arrival time: two answers within one
  // millisecond would otherwise read as one, and the second would never be ruled on. The count
  // starts again with each key, so the key goes with it. The result is worked out from the
  // query's state at each drawing, so the count matches the answer drawn.
  const arrival = `${hashKey(queryKey)}#${queryClient.getQueryState(queryKey)?.dataUpdateCount ?? 0}`;

  const mounted = useRef(true);
  const latest = useRef({ queryKey, permisos, arrival, onRenewedRedraw });
  // Before the effects below, which read it.
  useEffect(() => {
    latest.current = { queryKey, permisos, arrival, onRenewedRedraw };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const { queryKey: last } = latest.current;
      void queryClient.cancelQueries({ queryKey: last, exact: true });
      queryClient.removeQueries({ queryKey: last, exact: true });
    };
  }, [queryClient]);

  const status = answer?.status;
  const examined = examineStatus && answer !== undefined && status !== 200;
  const ruleStatus =
    examined && (status === 401 || status === 402) && handles.includes(status) ? status : undefined;

  // Each answer is handed to the rule once. An answer equal to the previous one keeps the same
  // object (structural sharing), so answers are told apart by their count.
  const ruled = useRef<string | undefined>(undefined);
  const renewedRedraws = useRef(0);
  const [settled, setSettled] = useState<{ at: string; line: string; error?: unknown } | undefined>(
    undefined,
  );
  useEffect(() => {
    if (ruleStatus === undefined || ruled.current === arrival) return;
    ruled.current = arrival;
    const at = arrival;
    void applyStatusRule(ruleStatus, latest.current.permisos, navigation, { handles }).then(
      (outcome) => {
        // A newer answer, or a screen that has gone, makes this outcome moot.
        if (!mounted.current || latest.current.arrival !== at) return;
        if (outcome.kind === 'renewed' && renewedRedraws.current < RENEWED_REDRAWS) {
          renewedRedraws.current += 1;
          latest.current.onRenewedRedraw?.();
          void refetch();
        } else if (outcome.kind === 'renewed') {
          setSettled({ at, line: UNHANDLED_LINE });
        } else if (outcome.kind === 'renewalFailed') {
          setSettled({ at, line: failureLine(outcome.error), error: outcome.error });
        }
      },
    );
  }, [ruleStatus, arrival, navigation, handles, refetch]);

  // A drawing the customer asks for starts afresh, renewal allowance included.
  const redraw = () => {
    renewedRedraws.current = 0;
    void refetch();
  };
  useTabRedraw(() => {
    if (redrawOnTab) redraw();
  });

  // The failure showing, if any.
  const renewalFailure = !query.isError && !query.isFetching && settled?.at === arrival;
  const failure: ShownFailure | undefined = query.isFetching
    ? undefined
    : query.isError
      ? { key: `request:${query.errorUpdatedAt}`, error: query.error }
      : renewalFailure
        ? { key: `renewal:${settled.at}`, error: settled.error }
        : undefined;
  const connectionLost = useConnectionLoss(failure, refetch);

  let state: ScreenRequestState<T>;
  const previous = keepPrevious && (answer !== undefined || query.isError);
  if (query.fetchStatus === 'paused' || connectionLost) state = { kind: 'offline' };
  else if (query.isFetching && !previous) state = { kind: 'waiting' };
  else if (query.isError) state = { kind: 'failed', line: failureLine(query.error) };
  else if (answer === undefined) state = { kind: 'waiting' };
  else if (!examined) state = { kind: 'ready', answer };
  else if (ruleStatus === undefined) state = { kind: 'failed', line: UNHANDLED_LINE };
  else if (settled?.at === arrival) state = { kind: 'failed', line: settled.line };
  else state = { kind: 'waiting' };
  return { state, redraw };
}
