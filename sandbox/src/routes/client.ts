/*
 * Gives a signed-in customer the profile, the contact form and the rating form. Each handler first
 * asks authorise for a customer token and answers its refusal in an envelope, then validates the
 * fields before writing to the store. The customer comes from the token and not from the form, so
 * a caller acts only on the account the token belongs to.
 */
import type { FastifyInstance } from 'fastify';

import type { CustomerRow } from '../store/index.js';
import { type Context, optional, readForm, required, sendEnvelope } from '../http.js';
import { authorise } from '../tokens.js';

/**
 * The authentication routes use the same prefix. Fastify refuses duplicate routes, so the path
 * endings must differ between the two modules.
 */
const API = '/api/client/auth';

/** A profile with every member present and empty: what refused answers carry. */
const EMPTY_PROFILE = {
  userId: '',
  userType: '',
  userBlock: 0,
  userAttempts: 0,
  userClientData: {
    clientId: 0,
    clientName: '',
    clientLastName: '',
    clientAditionalData: { clientEmail: '' },
    clientPhones: [],
    clientCards: [],
  },
};

/**
 * Phones and cards come from separate lookups, and each is wrapped as { number }. The members must
 * stay in step with EMPTY_PROFILE, which stands in for this shape on refusal.
 */
function profile(ctx: Context, customer: CustomerRow) {
  return {
    userId: customer.user_id,
    userType: customer.user_type,
    userBlock: customer.blocked,
    userAttempts: customer.failed_attempts,
    userClientData: {
      clientId: customer.id,
      clientName: customer.first_name,
      clientLastName: customer.last_name,
      clientAditionalData: { clientEmail: customer.email },
      clientPhones: ctx.store.customers.phones(customer.id).map((number) => ({ number })),
      clientCards: ctx.store.customers.cards(customer.id).map((number) => ({ number })),
    },
  };
}

export function registerClientRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  app.post(`${API}/user`, async (request, reply) => {
    const auth = authorise(ctx, request, 'customer');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, EMPTY_PROFILE);
    return sendEnvelope(reply, 200, 'OK', profile(ctx, auth.customer!));
  });

  app.post(`${API}/contact`, async (request, reply) => {
    const auth = authorise(ctx, request, 'customer');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, '');
    const form = readForm(request, { contactType: required(20), contactMessage: required(5000) });
    // At most nine digits keeps the conversion exact. "007" becomes 7, while "1.5" or "-1" becomes
    // NaN and is refused before the store is asked.
    const typeId = /^\d{1,9}$/.test(form.contactType) ? Number(form.contactType) : NaN;
    if (!Number.isInteger(typeId) || !store.feedback.contactType(typeId)) {
      return sendEnvelope(reply, 400, 'Tipo de consulta no válido', '');
    }
    // An empty field passes readForm, so it is refused here; a message of spaces is accepted.
    if (form.contactMessage === '') {
      return sendEnvelope(reply, 400, 'El mensaje está vacío', '');
    }
    store.feedback.addContactMessage(auth.customer!.id, typeId, form.contactMessage, ctx.now());
    return sendEnvelope(reply, 200, 'Consulta recibida', 'OK');
  });

  app.post(`${API}/evaluation`, async (request, reply) => {
    const auth = authorise(ctx, request, 'customer');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, '');
    const form = readForm(request, {
      clientEvaluation: required(5),
      clientComments: optional(2000),
    });
    // One digit from 1 to 5, so "05" and "4.5" are refused and the conversion below cannot fail.
    if (!/^[1-5]$/.test(form.clientEvaluation)) {
      return sendEnvelope(reply, 400, 'Puntuación no válida', '');
    }
    const score = Number(form.clientEvaluation);
    const customer = auth.customer!;
    // Saving the rating and clearing the pending flag together keeps a rated customer from being
    // asked again at the next login.
    store.transaction(() => {
      store.feedback.addEvaluation(customer.id, score, form.clientComments ?? null, ctx.now());
      store.customers.setRatingPending(customer.id, false);
    });
    return sendEnvelope(reply, 200, 'Valoración recibida', 'OK');
  });
}
