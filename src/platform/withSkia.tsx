import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { loadSkia } from './skia';

type Props<M> = {
  /** The module, fetched when the component first shows. */
  load: () => Promise<M>;
  /** What the screen shows while it waits. */
  waiting: ReactNode;
  /** What shows if the module cannot be loaded (the next showing tries again). */
  failed?: ReactNode;
  children: (module: M) => ReactNode;
};

/** Draws `children` with a module loaded on demand; until then the screen's waiting state. */
export function WithModule<M>({ load, waiting, failed = null, children }: Props<M>) {
  const [state, setState] = useState<{ module: M } | 'waiting' | 'failed'>('waiting');
  useEffect(() => {
    let live = true;
    load().then(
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

/**
 * Draws `children` with a module that uses Skia, once Skia is loaded (in the browser that
 * is when the first such screen opens); until then the screen's waiting state.
 */
export function WithSkia<M>({ load, ...props }: Props<M>) {
  const afterSkia = useCallback(() => loadSkia().then(load), [load]);
  return <WithModule load={afterSkia} {...props} />;
}
