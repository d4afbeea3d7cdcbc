import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { RootNavigation } from '../../navigation/routes';
import { useTabRedraw } from '../../navigation/tabContext';
import { failureLine } from '../../service/errors';
import type { Permisos } from '../../service/permisos';
import { applyStatusRule } from '../../service/statusRule';

export type ScreenRequestState<T> =
  { kind: 'waiting' } | { kind: 'failed'; line: string } | { kind: 'ready'; answer: T };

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
};

/**
 * A data screen's request: issued when the screen is shown and again on each redraw. While it
 * is under way, and after an answer whose envelope status is not 200 (handed to the status
 * rule), the screen waits; a failed request gives the one failure line.
 */
export function useScreenRequest<T extends { status?: number }>(
  key: readonly unknown[],
  request: () => Promise<T>,
  { permisos, handles, redrawOnTab = true, examineStatus = true }: Options,
): { state: ScreenRequestState<T>; redraw: () => void } {
  const navigation = useNavigation<RootNavigation>();
  const query = useQuery({ queryKey: key, queryFn: request });
  const { refetch } = query;

  // Each answer is handed to the rule once. An answer equal to the previous one keeps the same
  // object (structural sharing), so answers are told apart by their arrival time.
  const ruled = useRef<number | undefined>(undefined);
  const { dataUpdatedAt } = query;
  useEffect(() => {
    const answer = query.data;
    if (!examineStatus) return;
    if (answer === undefined || answer.status === 200 || ruled.current === dataUpdatedAt) return;
    ruled.current = dataUpdatedAt;
    void applyStatusRule(answer.status, permisos, navigation, { handles });
  }, [query.data, dataUpdatedAt, permisos, navigation, handles, examineStatus]);

  const redraw = () => void refetch();
  useTabRedraw(() => {
    if (redrawOnTab) redraw();
  });

  let state: ScreenRequestState<T>;
  if (query.isFetching) state = { kind: 'waiting' };
  else if (query.isError) state = { kind: 'failed', line: failureLine(query.error) };
  else if (query.data !== undefined && (!examineStatus || query.data.status === 200)) {
    state = { kind: 'ready', answer: query.data };
  } else state = { kind: 'waiting' };
  return { state, redraw };
}
