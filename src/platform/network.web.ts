import type { ConnectionListener, NetworkAdapter, Unsubscribe } from './networkTypes';

export type * from './networkTypes';

// The browser's own view of the connection; nothing is polled.
export const watchConnection: NetworkAdapter['watchConnection'] = (
  listener: ConnectionListener,
): Unsubscribe => {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};

// The native twin's exports but its test seam `networkOn`, held here: typecheck fails when the
// two differ.
({ watchConnection }) satisfies Omit<typeof import('./network'), 'networkOn'>;
