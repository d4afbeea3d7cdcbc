/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** Called with true while the device can reach the network, false while it cannot. */
export type ConnectionListener = (online: boolean) => void;

/** The network-state facility, the same on phones and in the browser. */
export type NetworkAdapter = {
  /**
   * Reports the connection as it stands (as soon as it is known) and then every change of it.
   * Until the first report the app assumes it is online.
   */
  watchConnection(listener: ConnectionListener): Unsubscribe;
};
