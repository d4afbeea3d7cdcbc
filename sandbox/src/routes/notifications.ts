/*
 * Serves the notification API the app talks to, plus sandbox paths for creating notifications and
 * inspecting what was reported. Bodies are JSON rather than forms: jsonObject and textMember check
 * them by hand and throw HttpError 400, so nothing is stored from a malformed request. Answers
 * here are bare JSON, without the envelope of the client API. Created notifications, devices and
 * reports pass through store.notifications, where the listing paths read them back. Picture
 * addresses are stored as given and completed with the origin of the request that reads them.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { NotificationRow } from '../store/index.js';
import { type Context, HttpError, JSON_TYPE, listPath, originOf } from '../http.js';

export const NOTIFICATION_BASE = '/notificationAPI';

type Json = Record<string, unknown>;

/**
 * Null and arrays need their own tests because typeof gives "object" for both.
 */
function jsonObject(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Se esperaba un objeto JSON');
  }
  return body as Json;
}

/** A member that must be a text (or, with `nullable`, JSON null). */
function textMember(body: Json, name: string, max: number, nullable = false): string | null {
  // A missing member is undefined and fails the text test below, even with nullable: null has to
  // be sent explicitly.
  const value = body[name];
  if (value === null && nullable) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" debe ser un texto`);
  if (value.length > max) throw new HttpError(400, `"${name}" es demasiado largo`);
  return value;
}

/**
 * Here a missing member and a null one both give null, but a value of another type is still
 * refused.
 */
function optionalText(body: Json, name: string, max: number): string | null {
  return body[name] === undefined ? null : textMember(body, name, max, true);
}

/**
 * The payload is already JSON text, so the body is the bare word true or false.
 */
function answerBoolean(reply: FastifyReply, value: boolean): FastifyReply {
  return reply
    .code(200)
    .type(JSON_TYPE)
    .send(value ? 'true' : 'false');
}

/** Relative picture addresses are served by the sandbox itself. */
function absolute(request: FastifyRequest, address: string | null): string | null {
  // "/img/a.png" gets the scheme and host of this request in front; null and full addresses pass
  // through unchanged.
  return address !== null && address.startsWith('/') ? originOf(request) + address : address;
}

function notificationAnswer(request: FastifyRequest, n: NotificationRow) {
  const image = absolute(request, n.image);
  // Members without a value are left out of this inner object, whereas the outer answer keeps
  // image as null.
  const inner: Json = { Guid: n.guid };
  if (image !== null) inner.Image = image;
  if (n.message_html !== null) inner.MessageHTML = n.message_html;
  if (n.text_button !== null) inner.TextButton = n.text_button;
  if (n.update_flag !== null) inner.Update = n.update_flag;
  // The data member is JSON text inside the JSON answer, so the reader has to parse it a second
  // time.
  return {
    idNotification: n.guid,
    idTypeNotification: n.id_type,
    image,
    message: n.message,
    platform: n.platform,
    title: n.title,
    data: JSON.stringify(inner),
  };
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  // Push-token registration, at start-up (IdUser "") and after sign-in.
  app.post(`${NOTIFICATION_BASE}/sendToken`, async (request, reply) => {
    const body = jsonObject(request.body);
    // Only the token may be null. The other members are required texts, so the ?? '' fallbacks
    // further down satisfy the type checker and do not replace missing input.
    const device = {
      userId: textMember(body, 'IdUser', 50),
      token: textMember(body, 'Token', 4096, true),
      platform: textMember(body, 'Platform', 50),
      osVersion: textMember(body, 'OsVersion', 100),
      model: textMember(body, 'Model', 200),
      deviceInfoRaw: textMember(body, 'DeviceInfoRAW', 32_768),
    };
    // Without a token there is nothing to address messages to.
    if (!device.token) return answerBoolean(reply, false);
    // Reached only with a non-empty token, since null and '' were both answered false. Repeating
    // token after the spread gives it the narrowed, non-null type.
    store.notifications.saveDevice({
      ...device,
      token: device.token,
      userId: device.userId ?? '',
      platform: device.platform ?? '',
      osVersion: device.osVersion ?? '',
      model: device.model ?? '',
      deviceInfoRaw: device.deviceInfoRaw ?? '',
      now: ctx.now(),
    });
    return answerBoolean(reply, true);
  });

  // Arrival (ReceivedDate) and reading (ReadDate) reports.
  app.post(`${NOTIFICATION_BASE}/NotificationOnDevice`, async (request, reply) => {
    const body = jsonObject(request.body);
    // Both dates must be present as texts, possibly empty; leaving one out is a 400. They are kept
    // as sent, without parsing, and the notification id is not looked up here.
    store.notifications.addReport({
      idNotification: textMember(body, 'IdNotification', 100) ?? '',
      token: textMember(body, 'Token', 4096, true),
      receivedDate: textMember(body, 'ReceivedDate', 40) ?? '',
      readDate: textMember(body, 'ReadDate', 40) ?? '',
      now: ctx.now(),
    });
    return answerBoolean(reply, true);
  });

  // Rich content of one notification; the body is the Guid as a JSON string.
  app.post(`${NOTIFICATION_BASE}/GetNotificationById`, async (request, reply) => {
    const guid = request.body;
    if (guid !== null && typeof guid !== 'string') {
      throw new HttpError(400, 'El cuerpo debe ser el Guid como texto JSON');
    }
    // A JSON null is accepted as a body but matches nothing, so it ends in the 404 below and not
    // in a 400.
    const notification = guid === null ? undefined : store.notifications.byGuid(guid);
    if (!notification) {
      return reply.code(404).type(JSON_TYPE).send({ error: 'Notificación no encontrada' });
    }
    return reply.code(200).type(JSON_TYPE).send(notificationAnswer(request, notification));
  });

  // Sandbox only: creates a notification to push in a demo and answers its Guid.
  app.post('/sandbox/notifications', { bodyLimit: 256 * 1024 }, async (request, reply) => {
    const body = jsonObject(request.body);
    // The assertion holds because textMember returns null only when nullable is passed.
    const title = textMember(body, 'title', 200)!;
    const message = textMember(body, 'message', 4000)!;
    const image = optionalText(body, 'image', 2000);
    if (image !== null && !/^(https?:\/\/|\/)/.test(image)) {
      throw new HttpError(400, '"image" debe ser una dirección http(s) o una ruta del sandbox');
    }
    const update = body.update;
    // Absent and null skip the type test but are told apart again when the row is built.
    const known = update === undefined || update === null;
    if (!known && typeof update !== 'boolean' && typeof update !== 'string') {
      throw new HttpError(400, '"update" debe ser true, false, null o un texto');
    }
    // The update member is stored as text: absent gives 'false', null stays null, true gives
    // 'true', and a text is kept. The optional members are also checked while this object is
    // built, so a bad one throws before anything is saved.
    const notification: NotificationRow = {
      guid: randomUUID(),
      id_type: optionalText(body, 'idTypeNotification', 20) ?? '1',
      title,
      message,
      message_html: optionalText(body, 'messageHTML', 200_000),
      image,
      text_button: optionalText(body, 'textButton', 100),
      // Null leaves "Update" out of the data, as some notifications do.
      update_flag: update === undefined ? 'false' : update === null ? null : String(update),
      platform: optionalText(body, 'platform', 20) ?? 'all',
    };
    store.notifications.add({ ...notification, now: ctx.now() });
    // Only the push example gets the full address. The stored row keeps the relative one, so later
    // readers get it with the host they used themselves.
    const picture = absolute(request, image);
    return reply
      .code(201)
      .type(JSON_TYPE)
      .send({
        Guid: notification.guid,
        // What a push message for it carries (data entries and notification part).
        push: {
          data:
            picture === null
              ? { Guid: notification.guid }
              : { Guid: notification.guid, Image: picture },
          notification: { title, body: message },
        },
      });
  });

  // Sandbox only: what the app reported, under the names it sent them with.
  listPath(app, '/sandbox/notifications/reports', () =>
    store.notifications.reports().map((r) => ({
      IdNotification: r.id_notification,
      Token: r.token,
      ReceivedDate: r.received_date,
      ReadDate: r.read_date,
      storedAt: new Date(r.created_at).toISOString(),
    })),
  );

  // Rows are renamed to the member names sendToken accepts, so a listed device can be compared
  // directly with what the app sent.
  listPath(app, '/sandbox/devices', () =>
    store.notifications.devices().map((d) => ({
      IdUser: d.user_id,
      Token: d.token,
      Platform: d.platform,
      OsVersion: d.os_version,
      Model: d.model,
      updatedAt: new Date(d.updated_at).toISOString(),
    })),
  );

  // Not built with listPath, whose callback gets no request: the origin is needed here to complete
  // relative picture addresses.
  app.get('/sandbox/notifications', async (request, reply) => {
    const list = store.notifications.all().map((n) => notificationAnswer(request, n));
    return reply.type(JSON_TYPE).send(list);
  });
}
