import { useEffect, useState, type ReactNode } from 'react';

import { loadSkia } from './skia';

type Props<M> = {
  /** The module that draws with Skia, imported once Skia can draw. */
  load: () => Promise<M>;
  /** What the screen shows while it waits. */
  waiting: ReactNode;
  /** What shows if Skia or the module cannot be loaded (the next showing tries again). */
  failed?: ReactNode;
  children: (module: M) => ReactNode;
};

/**
 * Draws `children` with a module that uses Skia, once Skia is loaded (in the browser that
 * is when the first such screen opens); until then the screen's waiting state.
 */
export function WithSkia<M>({ load, waiting, failed = null, children }: Props<M>) {
  const [state, setState] = useState<{ module: M } | 'waiting' | 'failed'>('waiting');
  useEffect(() => {
    let live = true;
    loadSkia()
      .then(load)
      .then(
        (module) => live && setState({ module }),
        () => live && setState('failed'),
      );
    return () => {
      live = false;
    };
  }, [load]);
  if (state === 'waiting') return waiting;
  if (state === 'failed') return failed;
  return children(state.module);
}
