/*
 * Checks when watchPosition puts the permission question to the user and when it merely reads the
 * permission, with expo-location's permission and watch calls mocked. The adapter remembers in a
 * module variable that it has asked, so each test loads its own copy of the module to stand for a
 * new run of the app.
 */
import * as Location from 'expo-location';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

type Answer = { granted: boolean; canAskAgain: boolean };
const undecided: Answer = { granted: false, canAskAgain: true };
const allowed: Answer = { granted: true, canAskAgain: true };

const request = jest.mocked(Location.requestForegroundPermissionsAsync);
const check = jest.mocked(Location.getForegroundPermissionsAsync);
const watch = jest.mocked(Location.watchPositionAsync);

/** A fresh run of the app: the adapter as it is when the process starts. */
function freshRun(): typeof import('./location') {
  // The isolated registry evaluates the module anew, so its asked flag starts false. The callback
  // runs synchronously, which is why the adapter is set by the return.
  let adapter: typeof import('./location') | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual('./location');
  });
  return adapter!;
}

const answer = (value: Answer) => value as unknown as Location.LocationPermissionResponse;

beforeEach(() => {
  // A reset also drops the answers set by the previous test, not just its calls. Watching gets a
  // default handle back, as a granted permission leads there.
  request.mockReset();
  check.mockReset();
  watch.mockReset().mockResolvedValue({ remove: jest.fn() });
});

describe('the location question', () => {
  it('is asked once per run however often a Login opens, while it stays undecided', async () => {
    request.mockResolvedValue(answer(undecided));
    check.mockResolvedValue(answer(undecided));
    const { watchPosition } = freshRun();
    // The first opening asks and the other two read the permission: one request, two checks.
    // Undecided is not granted, so no opening gets as far as watching.
    for (let opening = 0; opening < 3; opening += 1) await watchPosition(() => {});
    expect(request).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(2);
    expect(watch).not.toHaveBeenCalled();
  });

  it('is asked again in the next run', async () => {
    request.mockResolvedValue(answer(undecided));
    await freshRun().watchPosition(() => {});
    await freshRun().watchPosition(() => {});
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('counts a question that failed as asked', async () => {
    // The flag is set before the request is awaited, so a rejection leaves it set and the second
    // call reads the permission instead. The caller still gets a handle whose remove does nothing.
    request.mockRejectedValue(new Error('no location service'));
    check.mockResolvedValue(answer(undecided));
    const { watchPosition } = freshRun();
    const first = await watchPosition(() => {});
    await watchPosition(() => {});
    expect(() => first.remove()).not.toThrow();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('listens without asking once the permission is allowed later in the run', async () => {
    request.mockResolvedValue(answer(undecided));
    check.mockResolvedValue(answer(allowed));
    const { watchPosition } = freshRun();
    await watchPosition(() => {});
    expect(watch).not.toHaveBeenCalled();
    const updates: unknown[] = [];
    await watchPosition((position) => updates.push(position));
    expect(request).toHaveBeenCalledTimes(1);
    expect(watch).toHaveBeenCalledTimes(1);
    // The second argument is the adapter's own callback, which passes on just the latitude and
    // longitude of the coordinates.
    const listener = watch.mock.calls[0][1];
    listener({ coords: { latitude: 40.4, longitude: -3.7 } } as Location.LocationObject);
    expect(updates).toEqual([{ latitude: 40.4, longitude: -3.7 }]);
  });
});
