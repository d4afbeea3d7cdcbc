/*
 * Drives the push-notification endpoints over HTTP and checks what they leave behind through the
 * /sandbox inspection routes. One sandbox is started for the suite and its stored state carries
 * over from test to test. The device and report lists are compared whole, so a test added earlier
 * that registers a device or sends a report would break those comparisons. Notification details
 * travel as JSON text inside the JSON answer, so they are parsed a second time before being
 * examined.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEEDED_NOTIFICATIONS } from '../src/index.js';
import type { RunningSandbox } from '../src/server.js';
import { call, get, start } from './helpers.js';

const N = '/notificationAPI';

/**
 * IdUser is empty, as in a registration made before anyone has signed in. Tests spread this object
 * and override single fields, so calls that keep the Token speak of the same device.
 */
const DEVICE = {
  IdUser: '',
  Token: 'fcm-token-0123456789abcdef',
  Platform: 'Android',
  OsVersion: '34',
  Model: 'Pixel 8',
  DeviceInfoRAW: '{platform: Android, version.sdkInt: 34, model: Pixel 8}',
};

describe('notification back-end', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    sandbox = await start();
  });
  after(() => sandbox.close());

  test('token registration answers true and keeps the device, later with its user', async () => {
    const first = await call(sandbox, `${N}/sendToken`, { json: DEVICE });
    assert.equal(first.status, 200);
    assert.equal(first.text, 'true');
    // Same Token, now with a user: this must fill in the record made by the first call.
    await call(sandbox, `${N}/sendToken`, { json: { ...DEVICE, IdUser: '53912478H' } });
    // A later start-up registration (no user) does not forget who the device belongs to.
    await call(sandbox, `${N}/sendToken`, { json: DEVICE });
    // Three accepted calls with one Token must leave one record, so a repeated Token updates the
    // device instead of adding another.
    const devices = (await get(sandbox, '/sandbox/devices')).body;
    assert.equal(devices.length, 1);
    assert.equal(devices[0].IdUser, '53912478H');
    assert.equal(devices[0].Token, DEVICE.Token);
    assert.equal(devices[0].Model, 'Pixel 8');

    // The refusal is read from the text 'false', not from the status. The answer is therefore
    // still a JSON boolean, as for an accepted registration.
    const withoutToken = await call(sandbox, `${N}/sendToken`, {
      json: { ...DEVICE, Token: null },
    });
    assert.equal(withoutToken.text, 'false');
  });

  test('arrival and reading reports are stored', async () => {
    // Arrival and reading come as separate reports for the same notification, each with the other
    // date as empty text. The third one has the four-letter text 'null' as its id, not a JSON
    // null, and must be accepted and stored unchanged.
    const reports = [
      {
        IdNotification: SEEDED_NOTIFICATIONS.welcome,
        ReceivedDate: '2025-03-01 10:00:00.123',
        ReadDate: '',
      },
      {
        IdNotification: SEEDED_NOTIFICATIONS.welcome,
        ReceivedDate: '',
        ReadDate: '2025-03-01 10:05:00.456',
      },
      { IdNotification: 'null', ReceivedDate: '2025-03-01 11:00:00.000', ReadDate: '' },
    ];
    // Sent one after another, because the stored list is compared in sending order below.
    for (const report of reports) {
      const answer = await call(sandbox, `${N}/NotificationOnDevice`, {
        json: {
          IdNotification: report.IdNotification,
          Token: DEVICE.Token,
          ReceivedDate: report.ReceivedDate,
          ReadDate: report.ReadDate,
        },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.text, 'true');
    }
    const stored = (await get(sandbox, '/sandbox/notifications/reports')).body;
    // Picking four members lets the stored reports carry further ones without failing, while
    // comparing whole arrays still fixes their number and order.
    assert.deepEqual(
      stored.map((r: Record<string, unknown>) => [
        r.IdNotification,
        r.Token,
        r.ReceivedDate,
        r.ReadDate,
      ]),
      reports.map((r) => [r.IdNotification, DEVICE.Token, r.ReceivedDate, r.ReadDate]),
    );
  });

  test('a notification is fetched by its Guid, with "data" a text holding an object', async () => {
    // The Guid is the whole JSON body, a bare string. The same Guid wrapped in an object or an
    // array is refused with 400 further down.
    const answer = await call(sandbox, `${N}/GetNotificationById`, {
      json: SEEDED_NOTIFICATIONS.welcome,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.contentType, 'application/json; charset=utf-8');
    for (const key of ['idNotification', 'idTypeNotification', 'message', 'platform', 'title']) {
      assert.equal(typeof answer.body[key], 'string', key);
    }
    assert.equal(typeof answer.body.data, 'string');
    const data = JSON.parse(answer.body.data);
    assert.equal(data.Guid, SEEDED_NOTIFICATIONS.welcome);
    assert.equal(data.TextButton, 'Entendido');
    assert.match(data.MessageHTML, /<h2>/);
    // The picture is addressed on the sandbox itself and really is a PNG.
    assert.equal(data.Image, `${sandbox.url}/sandbox/img/notificacion.png`);
    const picture = await fetch(data.Image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // A PNG file starts with the byte 0x89 followed by the letters P, N and G, so bytes 1 to 3 are
    // compared and byte 0 is skipped. This looks at the content itself, which the content type
    // alone does not prove.
    const bytes = Buffer.from(await picture.arrayBuffer());
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);

    // Members the app defaults are left out; an update notification says so.
    const plain = JSON.parse(
      (await call(sandbox, `${N}/GetNotificationById`, { json: SEEDED_NOTIFICATIONS.plain })).body
        .data,
    );
    // Comparing the list of keys also catches members sent as null or as empty text: they must be
    // absent, not blank.
    assert.deepEqual(Object.keys(plain), ['Guid'], 'no Image, MessageHTML, TextButton or Update');
    const update = JSON.parse(
      (await call(sandbox, `${N}/GetNotificationById`, { json: SEEDED_NOTIFICATIONS.update })).body
        .data,
    );
    // Update is text and not a boolean; toLowerCase leaves its letter case open and would throw if
    // a real boolean arrived.
    assert.equal(update.Update.toLowerCase(), 'true');
  });

  test('unknown or absent Guids give 404, other bodies 400', async () => {
    // A JSON null counts as an absent Guid and belongs with the unknown ones under 404, not with
    // the malformed bodies.
    for (const json of ['00000000-0000-0000-0000-000000000000', null]) {
      const answer = await call(sandbox, `${N}/GetNotificationById`, { json });
      assert.equal(answer.status, 404, JSON.stringify(json));
    }
    // The object and the array both contain a Guid that exists, so it is the shape of the body
    // that earns the 400.
    for (const json of [
      { Guid: SEEDED_NOTIFICATIONS.welcome },
      42,
      [SEEDED_NOTIFICATIONS.welcome],
    ]) {
      const answer = await call(sandbox, `${N}/GetNotificationById`, { json });
      assert.equal(answer.status, 400, JSON.stringify(json));
    }
  });

  test('the sandbox creates notifications for a demo push', async () => {
    const created = await call(sandbox, '/sandbox/notifications', {
      json: {
        title: 'Cuota cobrada',
        message: 'Hemos cobrado tu cuota de marzo.',
        messageHTML: '<p>Hemos cobrado tu cuota de <b>marzo</b>.</p>',
        image: '/sandbox/img/notificacion.png',
        update: false,
      },
    });
    assert.equal(created.status, 201);
    // 36 characters are the 32 hexadecimal digits and 4 hyphens of a Guid. The pattern accepts
    // lower case only and does not check where the hyphens stand.
    assert.match(created.body.Guid, /^[0-9a-f-]{36}$/);
    // The text sent as message comes back as body in the push part, while the stored notification
    // keeps it as message.
    assert.deepEqual(created.body.push.notification, {
      title: 'Cuota cobrada',
      body: 'Hemos cobrado tu cuota de marzo.',
    });
    const fetched = await call(sandbox, `${N}/GetNotificationById`, { json: created.body.Guid });
    assert.equal(fetched.body.title, 'Cuota cobrada');
    // An update of false is kept as the text 'false'. An update of null is dropped, as the next
    // notification shows: its data holds nothing but the Guid.
    assert.equal(JSON.parse(fetched.body.data).Update, 'false');
    const withoutUpdate = await call(sandbox, '/sandbox/notifications', {
      json: { title: 'Aviso', message: 'Sin actualización', update: null },
    });
    const bare = await call(sandbox, `${N}/GetNotificationById`, { json: withoutUpdate.body.Guid });
    assert.deepEqual(JSON.parse(bare.body.data), { Guid: withoutUpdate.body.Guid });

    const listed = await get(sandbox, '/sandbox/notifications');
    // Looks for one match instead of comparing the list, because the second notification created
    // above may be listed too.
    assert.ok(
      listed.body.some((n: { idNotification: string }) => n.idNotification === created.body.Guid),
    );

    // The first body lacks a title. The second is complete, but its image is a javascript:
    // address, whereas the path on the sandbox used above is accepted.
    for (const json of [
      { message: 'sin título' },
      { title: 'x', message: 'y', image: 'javascript:alert(1)' },
    ]) {
      assert.equal((await call(sandbox, '/sandbox/notifications', { json })).status, 400);
    }
  });
});
