// The notification requests (src/service/api/notifications) against the running sandbox: the
// reports are stored as sent, and the lookup reads every seeded notification.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEEDED_NOTIFICATIONS } from '../sandbox/src/index';
import { getNotificationById, notificationOnDevice } from '../src/service';
import { sandboxForTests } from './sandbox';

const sandbox = sandboxForTests((started) => ({
  notificationBaseUrl: started.notificationBaseUrl,
}));

type Report = {
  IdNotification: string;
  Token: string | null;
  ReceivedDate: string;
  ReadDate: string;
};

/**
 * Asks the sandbox's own route rather than the app's code, so the check does not depend on the
 * functions under test.
 */
async function storedReports(): Promise<Report[]> {
  const answer = await fetch(`${sandbox.url}/sandbox/notifications/reports`);
  return (await answer.json()) as Report[];
}

describe('notification reports', () => {
  it('stores an arrival and a reading as the app sent them', async () => {
    // Months count from 0, so 11 is December. The 42 milliseconds show that the text is padded to
    // `.042`.
    const now = new Date(2026, 11, 20, 9, 5, 7, 42);
    const message = { data: { Guid: SEEDED_NOTIFICATIONS.welcome } };
    // The second argument chooses the date that is filled: `false` gives `ReceivedDate`, `true`
    // gives `ReadDate`, and the other stays an empty text.
    assert.equal(await notificationOnDevice(message, false, { pushToken: 'tok-1', now }), true);
    assert.equal(await notificationOnDevice({}, true, { pushToken: null, now }), true);
    // Both reports were awaited in turn, so the last two entries are the arrival and then the
    // reading.
    const [arrival, reading] = (await storedReports()).slice(-2);
    // `storedAt` is blanked on both sides because its value can't be foretold. The strict
    // comparison counts a key holding undefined, so the expected object must carry it too.
    assert.deepEqual(
      { ...arrival, storedAt: undefined },
      {
        IdNotification: SEEDED_NOTIFICATIONS.welcome,
        Token: 'tok-1',
        ReceivedDate: '2026-12-20 09:05:07.042',
        ReadDate: '',
        storedAt: undefined,
      },
    );
    // A message without a Guid is reported with the text `'null'`, while a missing push token
    // stays a real null.
    assert.equal(reading.IdNotification, 'null');
    assert.equal(reading.Token, null);
    assert.equal(reading.ReceivedDate, '');
    assert.equal(reading.ReadDate, '2026-12-20 09:05:07.042');
  });
});

describe('notification lookup', () => {
  it('reads the welcome notification with its picture, HTML and button', async () => {
    const found = await getNotificationById(SEEDED_NOTIFICATIONS.welcome);
    assert.ok(found);
    assert.equal(found.title, '¡Bienvenido a Tandemo!');
    assert.equal(found.data.Guid, SEEDED_NOTIFICATIONS.welcome);
    assert.equal(found.data.Image, `${sandbox.url}/sandbox/img/notificacion.png`);
    assert.match(found.data.MessageHTML ?? '', /^<h2>Bienvenido a Tandemo<\/h2>/);
    assert.equal(found.data.TextButton, 'Entendido');
    assert.equal(found.data.Update, 'false');
    // Fetching the picture proves that the address leads to something the sandbox serves.
    const picture = await fetch(found.data.Image!);
    assert.equal(picture.status, 200);
  });

  it('reads the update notification and the plain one with the defaults', async () => {
    const update = await getNotificationById(SEEDED_NOTIFICATIONS.update);
    // The value keeps the case it was sent in, so code that reads `Update` must accept `TRUE` as
    // well as `true`.
    assert.equal(update?.data.Update, 'TRUE');
    assert.equal(update?.data.TextButton, 'Volver');
    const plain = await getNotificationById(SEEDED_NOTIFICATIONS.plain);
    // The absent members must exist with the value undefined: the strict comparison would refuse
    // an object that lacks the keys.
    assert.deepEqual(plain?.data, {
      Guid: SEEDED_NOTIFICATIONS.plain,
      Image: undefined,
      MessageHTML: undefined,
      TextButton: 'Volver',
      Update: 'false',
    });
    assert.equal(
      plain?.message,
      'Recuerda que tu próxima cuota se cargará en la tarjeta de pago habitual.',
    );
  });

  it('gives nothing for an unknown Guid or none', async () => {
    assert.equal(await getNotificationById('00000000-0000-0000-0000-000000000000'), null);
    assert.equal(await getNotificationById(undefined), null);
  });
});
