/*
 * Drives the rendered app with push messages and checks what reaches the back-end and the screen.
 * Messages enter through the fake messaging module, either as arrivals in front or as taps, and
 * the fake service records the requests they cause. An arrival is reported first and may then
 * download a picture for a local notification; a tap is looked up, then reported as read, then
 * opens the detail view or the store page. Each test must start the app before emitting, since the
 * listeners belong to its splash screen.
 */
import notifee, { EventType } from '@notifee/react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BASE, fakeService, renderApp, topRoute } from '../../jest/renderApp';
import { writeDocument } from '../platform/files';
import { openStorePage } from '../platform/storePage';
import { configureService } from '../service/settings';
import { passTime } from '../../jest/time';

// The fixed URI answered here is the one expected later as the `picture` of the local
// notification, which shows that the saved file is what gets displayed.
jest.mock('../platform/files', () => ({
  __esModule: true,
  writeDocument: jest.fn(() => 'file:///data/docs/bigPicture'),
}));
jest.mock('../platform/storePage', () => ({ __esModule: true, openStorePage: jest.fn() }));

type FirebaseFake = {
  emitMessage(message: object): Promise<void>;
  emitNotificationOpened(message: object): Promise<void>;
  setToken(token: string | null): void;
  listenerCount(): { message: number; opened: number };
  reset(): void;
};
const firebase = jest.requireMock('@react-native-firebase/messaging') as { __fake: FirebaseFake };

const REPORT = '/notificationAPI/NotificationOnDevice';
const LOOKUP = '/notificationAPI/GetNotificationById';
const PICTURE = '/img/oferta.png';
const PICTURE_BYTES = 'PNG-bytes';

/**
 * The guid is repeated in the id, title and body so that two messages can be told apart. The
 * picture lies under `BASE`, where the fake service can answer it.
 */
const withPicture = (guid: string) => ({
  messageId: `m-${guid}`,
  data: { Guid: guid, Image: `${BASE}${PICTURE}` },
  notification: { title: `Título ${guid}`, body: `Texto ${guid}` },
});

/**
 * `data` is a JSON text inside the JSON answer, so it is decoded in a second step. `extra` is
 * spread last and can therefore replace any member, as when a test passes a broken `data` text.
 */
const lookupAnswer = (data: object, extra: object = {}) => ({
  idNotification: 'g',
  idTypeNotification: '1',
  image: null,
  message: 'Su pago se ha recibido',
  platform: 'all',
  title: 'Novedades',
  data: JSON.stringify(data),
  ...extra,
});

// Time passes on the fake clock only, inside the act of a step that waits: no answer's or
// timer's redraw can land after a test has ended. The HTML renderer's development profiler
// reads performance.now() and takes a clock that starts at 0 for updates in quick succession.
jest.useFakeTimers({ doNotFake: ['performance'] });

let service: ReturnType<typeof fakeService>;
let reportAnswers: string[];

/**
 * Reports are compared as parsed members, but lookups as raw body text, because there the
 * difference between the JSON text `"g7"` and the bare `null` matters.
 */
const reports = () => service.to(REPORT).map((r) => JSON.parse(r.body));
const lookups = () => service.to(LOOKUP).map((r) => r.body);

beforeEach(() => {
  firebase.__fake.reset();
  firebase.__fake.setToken('push-tok-5');
  // `mockClear` forgets the calls but keeps the implementation that answers the URI. `mockReset`
  // on the next line also drops the implementation one of the tests gives `openStorePage`.
  jest.mocked(writeDocument).mockClear();
  jest.mocked(openStorePage).mockReset();
  jest.mocked(notifee.displayNotification).mockClear();
  service = fakeService();
  configureService({ notificationBaseUrl: `${BASE}/notificationAPI` });
  reportAnswers = [];
  // Takes one scripted answer per report and falls back to `true` when the list is empty. The
  // variable is read at request time, so a test may assign a new list after this setup.
  service.on(REPORT, () => ({ text: reportAnswers.shift() ?? 'true' }));
  service.on(PICTURE, () => ({ text: PICTURE_BYTES }));
  service.on(LOOKUP, () => ({ json: lookupAnswer({ Guid: 'g', MessageHTML: '<p>Hola</p>' }) }));
});

afterEach(() => jest.restoreAllMocks());

/** The app with its splash screen listening. */
async function startApp() {
  await renderApp();
  // A message emitted before both listeners are registered would reach nobody, and the test would
  // then fail for the wrong reason.
  await waitFor(() => expect(firebase.__fake.listenerCount()).toEqual({ message: 1, opened: 1 }));
}

/** A tap on a local notification, as notifee reports it. */
async function tapLocalNotification(id: string) {
  // Uses the latest registration, since earlier ones may belong to apps rendered by previous
  // tests.
  const calls = jest.mocked(notifee.onForegroundEvent).mock.calls;
  const listener = calls[calls.length - 1][0];
  await listener({ type: EventType.PRESS, detail: { notification: { id } } });
}

describe('a message arriving in front', () => {
  // The replaced property is put back by `restoreAllMocks` in `afterEach`.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // A picture notification needs Android, a notification part and an `Image`; each row takes away
  // just one of the three.
  it.each([
    ['without "Image" on Android', 'android', { ...withPicture('g1'), data: { Guid: 'g1' } }],
    ['without a notification part', 'android', { data: withPicture('g1').data }],
    ['with "Image" on iOS', 'ios', withPicture('g1')],
  ] as const)('%s is reported and shows nothing', async (_name, os, message) => {
    jest.replaceProperty(Platform, 'OS', os);
    await startApp();
    await firebase.__fake.emitMessage(message);
    // An arrival fills `ReceivedDate` and leaves `ReadDate` empty; a reading does the reverse.
    expect(reports()).toEqual([
      expect.objectContaining({ IdNotification: 'g1', Token: 'push-tok-5', ReadDate: '' }),
    ]);
    expect(reports()[0].ReceivedDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(service.to(PICTURE)).toHaveLength(0);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('with "Image" on Android saves the picture and shows it in a local notification', async () => {
    await startApp();
    await firebase.__fake.emitMessage(withPicture('g1'));
    expect(reports()).toHaveLength(1);
    expect(service.to(PICTURE)).toEqual([expect.objectContaining({ method: 'GET' })]);
    const [name, bytes] = jest.mocked(writeDocument).mock.calls[0];
    expect(name).toBe('bigPicture');
    expect(new TextDecoder().decode(bytes)).toBe(PICTURE_BYTES);
    // Title and body come from the message's notification part, and the picture from the saved
    // file. The id is generated, so only its type is fixed here.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: expect.any(String),
      title: 'Título g1',
      body: 'Texto g1',
      android: {
        channelId: 'high_importance_channel',
        smallIcon: 'logo_tdm_white',
        importance: 4,
        style: { type: 0, picture: 'file:///data/docs/bigPicture' },
        pressAction: { id: 'default' },
      },
      ios: { threadId: 'thread_id' },
    });
  });

  it('a picture whose status is not 200 is still saved and shown', async () => {
    // Only a failed transfer stops the display. The status is not looked at, so the bytes of
    // `missing` are saved as the picture.
    service.on(PICTURE, () => ({ status: 404, text: 'missing' }));
    await startApp();
    await firebase.__fake.emitMessage(withPicture('g1'));
    expect(writeDocument).toHaveBeenCalledTimes(1);
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('a failed download shows nothing after the report', async () => {
    service.on(PICTURE, () => 'transport-failure');
    await startApp();
    await firebase.__fake.emitMessage(withPicture('g1'));
    expect(reports()).toHaveLength(1);
    expect(writeDocument).not.toHaveBeenCalled();
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  // Only an accepted answer ends the reporting after one request. `true ` with its trailing space
  // is not accepted, and after two refusals there is no third try.
  it.each([
    [['true'], 1],
    [['false', 'false'], 2],
    [['true ', 'true'], 2],
  ])('an arrival report answered %j is sent %d time(s)', async (answers, count) => {
    // Copied because the handler removes answers with `shift`, which would otherwise empty the row
    // of the table.
    reportAnswers = [...answers];
    await startApp();
    await firebase.__fake.emitMessage({ data: { Guid: 'g1' } });
    expect(reports()).toHaveLength(count);
    expect(new Set(reports().map((r) => r.IdNotification))).toEqual(new Set(['g1']));
  });

  it('a tap on either of two local notifications opens the later message', async () => {
    await startApp();
    await firebase.__fake.emitMessage(withPicture('g1'));
    await firebase.__fake.emitMessage(withPicture('g2'));
    const ids = jest.mocked(notifee.displayNotification).mock.calls.map(([n]) => n.id);
    expect(new Set(ids).size).toBe(2);
    // The first id belongs to the notification for `g1`, yet the lookup below asks for `g2`: the
    // tap's id does not select the message, the last one received is used.
    await tapLocalNotification(ids[0]!);
    await waitFor(() => expect(topRoute()).toBe('NotificationView'));
    expect(lookups()).toEqual(['"g2"']);
  });
});

describe('a tapped notification', () => {
  it('is looked up, its reading reported, and its content shown over the current page', async () => {
    await startApp();
    // Kept to prove that closing the view returns to the page it covered.
    const before = topRoute();
    await firebase.__fake.emitNotificationOpened({ data: { Guid: 'g7' } });
    expect(await screen.findByText('Hola')).toBeTruthy();
    expect(topRoute()).toBe('NotificationView');
    expect(lookups()).toEqual(['"g7"']);
    expect(reports()).toEqual([
      { IdNotification: 'g7', Token: 'push-tok-5', ReceivedDate: '', ReadDate: expect.any(String) },
    ]);
    expect(screen.getByText('Novedades')).toBeTruthy();
    // "data" without "TextButton" and "Update": the button reads "Volver" and closes the view.
    await fireEvent.press(screen.getByText('Volver'));
    await waitFor(() => expect(topRoute()).toBe(before));
    expect(openStorePage).not.toHaveBeenCalled();
  });

  // A missing guid stays null in the lookup but becomes the four-letter text in the report, so the
  // two requests differ in type.
  it('without "Guid" asks for the JSON null and reports the text "null"', async () => {
    await startApp();
    await firebase.__fake.emitNotificationOpened({ data: {} });
    await screen.findByText('Hola');
    expect(lookups()).toEqual(['null']);
    expect(reports()[0].IdNotification).toBe('null');
  });

  it.each(['TRUE', 'True', 'true'])(
    'with "Update" %j opens the store page after the reading report, and no view',
    async (update) => {
      service.on(LOOKUP, () => ({ json: lookupAnswer({ Guid: 'g', Update: update }) }));
      // Starts at -1 so that a store page that was never opened cannot be confused with one opened
      // before any report. The mock notes the count at the moment of opening, and 1 proves the
      // order.
      let reportsWhenOpened = -1;
      jest.mocked(openStorePage).mockImplementation(async () => {
        reportsWhenOpened = reports().length;
      });
      await startApp();
      const before = topRoute();
      await firebase.__fake.emitNotificationOpened({ data: { Guid: 'g' } });
      await waitFor(() => expect(openStorePage).toHaveBeenCalledTimes(1));
      expect(reportsWhenOpened).toBe(1);
      expect(topRoute()).toBe(before);
    },
  );

  // These answers arrive but cannot be used, so the lookup gives null and `onSelectNotification`
  // stops quietly. Only a lookup that throws leads to the error dialog, as in the next test.
  it.each([
    ['a status other than 200', { status: 500, json: lookupAnswer({}) }],
    ['a member that is not a text', { json: lookupAnswer({}, { message: 12 }) }],
    ['undecodable "data"', { json: lookupAnswer({}, { data: '{"Guid":' }) }],
    ['"Update" that is not a text', { json: lookupAnswer({ Update: true }) }],
  ])('answered with %s has no visible effect and no reading report', async (_name, answer) => {
    service.on(LOOKUP, () => answer);
    await startApp();
    const before = topRoute();
    await firebase.__fake.emitNotificationOpened({ data: { Guid: 'g' } });
    await waitFor(() => expect(lookups()).toHaveLength(1));
    // The checks below are for absence, so late work gets 50 ms of fake time to show itself; right
    // after the lookup they could pass merely by being early.
    await passTime(50);
    expect(reports()).toHaveLength(0);
    expect(topRoute()).toBe(before);
    expect(screen.queryByText('Error')).toBeNull();
    expect(openStorePage).not.toHaveBeenCalled();
  });

  it('whose lookup cannot connect shows the error dialog and reports nothing', async () => {
    service.on(LOOKUP, () => 'transport-failure');
    await startApp();
    await firebase.__fake.emitNotificationOpened({ data: { Guid: 'g' } });
    expect(await screen.findByText('No se ha podido recuperar la Notificación')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok'));
    await waitFor(() =>
      expect(screen.queryByText('No se ha podido recuperar la Notificación')).toBeNull(),
    );
    // The error path returns before the report, so a message whose content never came is not
    // marked as read.
    expect(reports()).toHaveLength(0);
    expect(topRoute()).not.toBe('NotificationView');
  });
});
