import * as Network from 'expo-network';

import type { ConnectionListener, NetworkAdapter, Unsubscribe } from './networkTypes';

export type * from './networkTypes';

/** The part of expo-network read here, so tests can hand in a fake. */
export type NetworkSource = Pick<
  typeof Network,
  'getNetworkStateAsync' | 'addNetworkStateListener'
>;

type Reading = { isConnected?: boolean; isInternetReachable?: boolean };

// Only a plain "no" counts as offline: a state the platform cannot tell (undefined) keeps
// requests going, and a request that then fails says so itself. Android's reachability is its
// validated flag and iOS's the path monitor's status; neither polls an outside address.
function isOnline({ isConnected, isInternetReachable }: Reading): boolean {
  return isConnected !== false && isInternetReachable !== false;
}

export function networkOn(source: NetworkSource): NetworkAdapter {
  return {
    watchConnection(listener: ConnectionListener): Unsubscribe {
      let active = true;
      let changed = false;
      const subscription = source.addNetworkStateListener((state) => {
        changed = true;
        if (active) listener(isOnline(state));
      });
      // The first reading arrives later than a change the listener may already have heard of.
      source.getNetworkStateAsync().then(
        (state) => {
          if (active && !changed) listener(isOnline(state));
        },
        () => undefined,
      );
      return () => {
        active = false;
        subscription.remove();
      };
    },
  };
}

export const { watchConnection }: NetworkAdapter = networkOn(Network);
