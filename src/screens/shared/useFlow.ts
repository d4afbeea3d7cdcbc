import { useLayoutEffect, useRef, useState } from 'react';

/** A pure step of a screen's flow: the next state and the effects the screen runs for it. */
export type FlowStep<S, E, F> = (state: S, event: E) => [S, F[]];

export type Dispatch<E> = (event: E) => void;

/**
 * Drives a pure flow: each event goes through `step` at once (events dispatched in a row see
 * each other's state), the screen redraws with the new state, and the effects run in order.
 * `run` may dispatch further events. Dispatch from handlers, timers and answers, never while
 * drawing. `step` is taken once, with the first drawing.
 */
export function useFlow<S, E, F>(
  step: FlowStep<S, E, F>,
  initial: () => S,
  run: (effect: F, dispatch: Dispatch<E>) => void,
): [S, Dispatch<E>] {
  const [state, setState] = useState(initial);
  const current = useRef(state);
  const runRef = useRef(run);
  useLayoutEffect(() => {
    runRef.current = run;
  });
  const [dispatch] = useState(() => {
    const send = (event: E) => {
      const [next, effects] = step(current.current, event);
      if (next !== current.current) {
        current.current = next;
        setState(next);
      }
      for (const effect of effects) runRef.current(effect, send);
    };
    return send;
  });
  return [state, dispatch];
}
