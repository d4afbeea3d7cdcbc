/*
 * Drives networkOn against a fake of the two expo-network calls it reads, so the test decides when
 * the first reading and later changes arrive. fakeSource holds back the promise of the first
 * reading until answerFirst() and sends changes straight to the registered listeners. The tests
 * collect what the watcher reports in `heard`, then check how states map to online or offline,
 * which report wins when both sources speak, and that stopping silences both.
 */
import { networkOn, type NetworkSource } from './network';

type State = Awaited<ReturnType<NetworkSource['getNetworkStateAsync']>>;

function fakeSource(first: State) {
  const listeners = new Set<(state: State) => void>();
  // A placeholder until getNetworkStateAsync is called and stores its resolver here. The returned
  // answerFirst reads the variable at call time, so it must run after watchConnection has started.
  let answerFirst: (state: State) => void = () => undefined;
  const source: NetworkSource = {
    getNetworkStateAsync: () =>
      new Promise<State>((resolve) => {
        answerFirst = resolve;
      }),
    addNetworkStateListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as ReturnType<
        NetworkSource['addNetworkStateListener']
      >;
    },
  };
  return {
    source,
    answerFirst: () => answerFirst(first),
    change: (state: State) => listeners.forEach((listener) => listener(state)),
    listeners,
  };
}

/**
 * setImmediate runs after the pending promise callbacks, so the watcher's `then` on the first
 * reading has finished before the expectations.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('watchConnection on expo-network', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: undefined }, true],
    [{ isConnected: undefined, isInternetReachable: undefined }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: undefined }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
  ])('reads %j as online: %s', async (state, online) => {
    const fake = fakeSource(state);
    const heard: boolean[] = [];
    networkOn(fake.source).watchConnection((value) => heard.push(value));
    fake.answerFirst();
    await flush();
    expect(heard).toEqual([online]);
  });

  it('follows every change and ignores a first reading that arrives after one', async () => {
    const fake = fakeSource({ isConnected: true, isInternetReachable: true });
    const heard: boolean[] = [];
    const stop = networkOn(fake.source).watchConnection((value) => heard.push(value));
    fake.change({ isConnected: false, isInternetReachable: false });
    // The late reading says online; were it not ignored, `heard` would end as [false, true, true].
    fake.answerFirst();
    await flush();
    fake.change({ isConnected: true, isInternetReachable: true });
    expect(heard).toEqual([false, true]);

    stop();
    expect(fake.listeners.size).toBe(0);
    fake.change({ isConnected: false, isInternetReachable: false });
    expect(heard).toEqual([false, true]);
  });

  it('reports nothing after it is stopped, even the first reading', async () => {
    const fake = fakeSource({ isConnected: false, isInternetReachable: false });
    const heard: boolean[] = [];
    // The trailing call stops the watcher while its first reading is still pending.
    networkOn(fake.source).watchConnection((value) => heard.push(value))();
    fake.answerFirst();
    await flush();
    expect(heard).toEqual([]);
  });
});
