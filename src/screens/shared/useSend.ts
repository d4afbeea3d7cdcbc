import { onlineManager, useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { log } from '../../service/log';
import { OFFLINE_TEXT } from '../../widgets/retryNotice';

export type SendOutcome<R> = {
  /** The exchange ended in an answer, whatever its envelope status. */
  answered: (answer: R) => void;
  /** No answer: an `OfflineError` (nothing was sent), a transport failure, an unreadable answer. */
  failed: (error: unknown) => void;
};

type Options = {
  /** Named in the debug log when the exchange fails. */
  name: string;
  /** A send while one of this hook's is still out is dropped (one SMS at a time). */
  oneAtATime?: boolean;
};

/** A send refused before it left: the device is offline, so nothing was sent. */
export class OfflineError extends Error {
  constructor() {
    super(OFFLINE_TEXT);
    this.name = 'OfflineError';
  }
}

let sendCount = 0;

/**
 * A screen's send: one exchange per call, its outcome handed back while the screen shows.
 *
 * A send tapped while the device is offline fails at once with `OfflineError` and sends
 * nothing; `networkMode: 'always'` keeps TanStack from holding a send back to replay it when
 * the connection returns, so a tap is sent once or not at all. The outcome reaches only the
 * latest call of a screen that is still showing (TanStack drops a call's callbacks once its
 * screen has gone); the exchange itself runs to its end either way.
 */
export function useSend<V, R>(exchange: (vars: V) => Promise<R>, { name, oneAtATime }: Options) {
  const queryClient = useQueryClient();
  const [mutationKey] = useState(() => ['send', name, ++sendCount]);
  const { mutate, isPending } = useMutation({
    mutationKey,
    mutationFn: exchange,
    networkMode: 'always',
    retry: false,
  });

  const send = useCallback(
    (vars: V, outcome: SendOutcome<R>) => {
      if (oneAtATime && queryClient.isMutating({ mutationKey }) > 0) return;
      if (!onlineManager.isOnline()) {
        outcome.failed(new OfflineError());
        return;
      }
      mutate(vars, {
        onSuccess: (answer) => outcome.answered(answer),
        onError: (error) => {
          log.debug(`${name} failed`, error instanceof Error ? error.name : '');
          outcome.failed(error);
        },
      });
    },
    [mutate, queryClient, mutationKey, name, oneAtATime],
  );

  return { send, sending: isPending };
}

/** The text a failed send shows: the offline notice, or the screen's own failure text. */
export function sendFailureText(error: unknown, otherwise: string): string {
  return error instanceof OfflineError ? OFFLINE_TEXT : otherwise;
}
