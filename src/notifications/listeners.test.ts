/*
 * Follows push messages from the messaging library's fake to the screens and to the notification
 * service. The first two groups install the listeners with spied screens, move the fake clock, and
 * check which message is looked up and opened, and that removal stops both the timer and the
 * listeners. The last group runs the background handler in a module registry of its own. All of
 * them share one fake service that is rebuilt before each test.
 */
import { BASE, fakeService } from '../../jest/renderApp';
import { configureService } from '../service/settings';
import { _firebaseMessagingBackgroundHandler } from './backgroundMessageHandler';
import { installNotificationListeners, LAUNCH_MESSAGE_CHECK_MS } from './listeners';

/**
 * The controls these tests use on the mocked messaging module: set the launch message, emit a tap,
 * count listeners and start over.
 */
type FirebaseFake = {
  setInitialNotification(message: object | null): void;
  emitNotificationOpened(message: object): Promise<void>;
  listenerCount(): { message: number; opened: number };
  reset(): void;
};
const messaging = () =>
  jest.requireMock('@react-native-firebase/messaging') as {
    __fake: FirebaseFake;
    getInitialNotification: jest.Mock;
  };

const LOOKUP = '/notificationAPI/GetNotificationById';
const REPORT = '/notificationAPI/NotificationOnDevice';

let service: ReturnType<typeof fakeService>;

/**
 * New spies on each call, so a test with two sets of listeners can tell whose screens were opened.
 */
function fakeScreens() {
  return { showError: jest.fn(), openView: jest.fn(), openStorePage: jest.fn(async () => {}) };
}

beforeEach(() => {
  jest.useFakeTimers();
  messaging().__fake.reset();
  // Clears the recorded calls but keeps the mock's implementation, so "not called" refers to the
  // current test alone.
  messaging().getInitialNotification.mockClear();
  service = fakeService();
  configureService({ notificationBaseUrl: `${BASE}/notificationAPI` });
  service.on(REPORT, () => ({ text: 'true' }));
  // The lookup answers data as JSON inside a text, while the screens are expected to receive it as
  // an object with its Guid.
  service.on(LOOKUP, () => ({
    json: { title: 'Bienvenida', message: 'Hola', data: JSON.stringify({ Guid: 'g-launch' }) },
  }));
});

describe('the launch message', () => {
  it('is asked for ten seconds after the listeners are installed, and opened', async () => {
    messaging().__fake.setInitialNotification({ data: { Guid: 'g-launch' } });
    const screens = fakeScreens();
    const remove = installNotificationListeners(screens);
    // Stops one millisecond short of the check and then takes the last one, which pins the delay
    // from both sides.
    await jest.advanceTimersByTimeAsync(LAUNCH_MESSAGE_CHECK_MS - 1);
    expect(messaging().getInitialNotification).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => screens.openView.mock.calls.length > 0);
    // The request body is the id as a JSON string, so the quotes belong to the expected text.
    expect(service.to(LOOKUP).map((r) => r.body)).toEqual(['"g-launch"']);
    expect(screens.openView).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Bienvenida',
        data: expect.objectContaining({ Guid: 'g-launch' }),
      }),
    );
    remove();
  });

  it('opens nothing when the app was not started by a notification', async () => {
    const screens = fakeScreens();
    const remove = installNotificationListeners(screens);
    await jest.advanceTimersByTimeAsync(LAUNCH_MESSAGE_CHECK_MS);
    // Shows that the check did take place; without it, an empty request list could just mean that
    // the timer never fired.
    expect(messaging().getInitialNotification).toHaveBeenCalled();
    expect(service.requests).toHaveLength(0);
    remove();
  });

  it('is never asked for by a splash screen that has gone', async () => {
    messaging().__fake.setInitialNotification({ data: { Guid: 'g-launch' } });
    const remove = installNotificationListeners(fakeScreens());
    // Removal comes halfway through the wait. The full delay that follows goes well past the
    // moment the check was due, so a timer left running would show.
    await jest.advanceTimersByTimeAsync(5_000);
    remove();
    await jest.advanceTimersByTimeAsync(LAUNCH_MESSAGE_CHECK_MS);
    expect(messaging().getInitialNotification).not.toHaveBeenCalled();
  });
});

describe('a replaced splash screen', () => {
  it('takes its listeners away; the new one alone opens taps', async () => {
    const first = fakeScreens();
    const removeFirst = installNotificationListeners(first);
    removeFirst();
    expect(messaging().__fake.listenerCount()).toEqual({ message: 0, opened: 0 });
    const second = fakeScreens();
    const removeSecond = installNotificationListeners(second);
    // The tap is emitted after the first set was removed, so a listener left behind would open its
    // own screens or cause a second lookup.
    await messaging().__fake.emitNotificationOpened({ data: { Guid: 'g-launch' } });
    await waitUntil(() => second.openView.mock.calls.length > 0);
    expect(first.openView).not.toHaveBeenCalled();
    expect(service.to(LOOKUP)).toHaveLength(1);
    removeSecond();
  });
});

describe('the background handler', () => {
  it('reports the arrival from a fresh context where no screen exists', async () => {
    // A new module registry stands for the messaging service's own context: nothing of the
    // app has run there, not even the service settings.
    let handler: typeof _firebaseMessagingBackgroundHandler = _firebaseMessagingBackgroundHandler;
    // The starting values only satisfy the compiler; both variables are replaced inside the
    // isolateModules callback, which runs synchronously.
    let app = {} as { getApp: jest.Mock };
    jest.isolateModules(() => {
      handler = jest.requireActual<{
        _firebaseMessagingBackgroundHandler: typeof _firebaseMessagingBackgroundHandler;
      }>('./backgroundMessageHandler')._firebaseMessagingBackgroundHandler;
      // Taken inside the same callback, because each registry has its own mock instances: the
      // outer one would not see the call made by the isolated handler.
      app = jest.requireMock('@react-native-firebase/app');
    });
    // Replaces the "true" answer set before each test, so the service refuses every report here.
    service.on(REPORT, () => ({ text: 'false' }));
    // The settings made before each test belong to the outer registry. The handler finds no
    // notification address in its own and has to take it from the build.
    await handler({ data: { Guid: 'g-bg' }, notification: { title: 't', body: 'b' } });
    expect(app.getApp).toHaveBeenCalled();
    // Refused, so sent once more; the build's notification address is used.
    const sent = service.to(REPORT).map((r) => JSON.parse(r.body));
    expect(sent).toHaveLength(2);
    // ReadDate stays empty because the message has arrived but has not been opened.
    expect(sent[0]).toEqual({
      IdNotification: 'g-bg',
      Token: 'fake-push-token',
      ReceivedDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      ReadDate: '',
    });
  });
});

/** Lets the fake clock run, a little at a time, until `condition` holds or a second has passed. */
async function waitUntil(condition: () => boolean): Promise<void> {
  // At most 100 steps of 10 ms make up the second. The async form of the advance also lets promise
  // callbacks run between steps, which the lookups need to finish.
  for (let i = 0; i < 100 && !condition(); i += 1) {
    await jest.advanceTimersByTimeAsync(10);
  }
  // Fails the test here if the steps ran out, instead of letting later checks fail with a less
  // telling message.
  expect(condition()).toBe(true);
}
