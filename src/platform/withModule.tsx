import { useEffect, useState, type ReactNode } from 'react';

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
