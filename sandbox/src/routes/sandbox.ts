import type { FastifyInstance } from 'fastify';

import { type Context, HttpError, JSON_TYPE, listPath } from '../http.js';
import { normaliseIdentity } from '../validators.js';

const SMS_CODE = /\b(\d{6})\b/;

const at = (time: number) => new Date(time).toISOString();

/** Helpers for demos and tests that the real services do not have. */
export function registerSandboxRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  // The latest SMS "sent" to a customer, with its code: stands in for the phone.
  app.get<{ Params: { userId: string } }>('/sandbox/sms/:userId', async (request, reply) => {
    const userId = normaliseIdentity(request.params.userId);
    const sms = store.outbox.latestSms(userId);
    if (!sms) {
      return reply
        .code(404)
        .type(JSON_TYPE)
        .send({ error: `No hay SMS para ${userId}` });
    }
    return reply.type(JSON_TYPE).send({
      userId,
      phone: sms.recipient,
      code: SMS_CODE.exec(sms.body)?.[1] ?? '',
      text: sms.body,
      sentAt: at(sms.created_at),
    });
  });

  // What customers sent from the contact and rating screens, oldest first.
  listPath(app, '/sandbox/contact-messages', () =>
    store.feedback.contactMessages().map((row) => ({
      userId: row.user_id,
      contactType: row.contact_type_id,
      contactTypeText: row.contact_type,
      contactMessage: row.message,
      sentAt: at(row.created_at),
    })),
  );

  listPath(app, '/sandbox/evaluations', () =>
    store.feedback.evaluations().map((row) => ({
      userId: row.user_id,
      clientEvaluation: row.score,
      clientComments: row.comments,
      sentAt: at(row.created_at),
    })),
  );

  // E-mails and SMS the sandbox would have sent, newest first.
  app.get<{ Querystring: { channel?: string; limit?: string } }>(
    '/sandbox/outbox',
    async (request, reply) => {
      const { channel, limit } = request.query;
      if (channel !== undefined && channel !== 'email' && channel !== 'sms') {
        throw new HttpError(400, 'channel debe ser "email" o "sms"');
      }
      if (limit !== undefined && !/^\d{1,4}$/.test(limit)) {
        throw new HttpError(400, 'limit debe ser un número');
      }
      const rows = store.outbox.newest(
        channel,
        limit === undefined ? 100 : Math.max(1, Number(limit)),
      );
      return reply.type(JSON_TYPE).send(
        rows.map((row) => ({
          channel: row.channel,
          to: row.recipient,
          userId: row.user_id,
          subject: row.subject,
          body: row.body,
          sentAt: at(row.created_at),
        })),
      );
    },
  );
}
