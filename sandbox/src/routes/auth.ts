/*
 * Serves the account side of the client API: application login, customer login, token renewal,
 * registration and password recovery. Malformed forms make readForm throw, while refusals are sent
 * as envelopes whose inner status differs from the HTTP 200 they travel with. The paths depend on
 * each other through tokens: the one from loginAPI opens registration, and the one from login can
 * be renewed. Recovery is a chain of three requests: forgot issues a reset token, the next stores
 * an SMS code under that token's digest, and the last finds the code by the same digest and
 * changes the password. Handlers share state only through the store, and writes that belong
 * together run in one transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Context, clientIp, optional, readForm, required, sendEnvelope } from '../http.js';
import {
  digest,
  hashPassword,
  randomToken,
  sameText,
  smsCode,
  verifyPassword,
} from '../security.js';
import { authorise, issueToken, NO_AUTHORIZATION } from '../tokens.js';
import { esContrasena, esDNI, esNumero, esTelefono, normaliseIdentity } from '../validators.js';

const API = '/api/client/auth';

const WRONG_LOGIN = 'Usuario o contraseña incorrecto';
const WRONG_APPLICATION = 'Credenciales de aplicación incorrectas';

/**
 * The forgotten-password answer offers the customer's numbers to whoever knows the
 * identity number, so only their last digits are shown; the app sends the chosen text
 * back unchanged as "userPhone" and the number is looked up here.
 */
export function maskPhone(number: string, visible = 3): string {
  // Keeps the repeat count below from going negative, which would throw a RangeError. A nine-digit
  // 612345678 becomes "******678", while a text of three characters or fewer comes back unmasked.
  if (number.length <= visible) return number;
  return '*'.repeat(number.length - visible) + number.slice(-visible);
}

/**
 * The masked texts of a customer's numbers: the last three digits, or as many more as it
 * takes for different numbers to read differently (so the choice stays unambiguous).
 */
export function phoneMasks(numbers: readonly string[]): string[] {
  // Counts different numbers, not entries: a number listed twice has the same mask at each width,
  // so comparing with the list length could never succeed.
  const distinct = new Set(numbers).size;
  // Zero for an empty list, so the loop is skipped and the result is empty too.
  const longest = Math.max(0, ...numbers.map((n) => n.length));
  // 600111678 and 600222678 both end in 678, so width 3 gives one mask for two numbers. Width 4
  // gives "*****1678" and "*****2678", and the search stops there. The full length is not tried
  // because nothing would be masked.
  for (let visible = 3; visible < longest; visible += 1) {
    const masks = numbers.map((n) => maskPhone(n, visible));
    // Masks keep the order of the numbers; the SMS request relies on that to turn a mask's index
    // back into a number.
    if (new Set(masks).size === distinct) return masks;
  }
  // Reached when no partial width tells the numbers apart, for example when two differ only in
  // their first digit, or when none is longer than three characters. The full numbers are then
  // returned.
  return [...numbers];
}

/**
 * Builds the config object a route passes to the rate limiter. The setting is in seconds and the
 * window in milliseconds, so 60 becomes 60000.
 */
function rateLimit(max: number, ctx: Context) {
  return { rateLimit: { max, timeWindow: ctx.settings.rateLimitWindowSeconds * 1000 } };
}

/** Reset tokens only ever answer 401: the reset screens know no renewal. */
function authoriseReset(ctx: Context, request: FastifyRequest) {
  // Status 402 is the refusal that invites a renewal. It is rewritten here, keeping the other
  // members of the result, so both recovery handlers can pass on status and message as they are.
  const result = authorise(ctx, request, 'reset');
  if (!result.ok && result.status === 402) {
    return { ...result, status: 401 as const, message: 'El enlace de recuperación ha caducado' };
  }
  return result;
}

/**
 * The limits are computed once, at registration, so changing these settings afterwards does not
 * affect routes already added. The clock, in contrast, is read during each request that needs it.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, settings } = ctx;
  const signIn = rateLimit(settings.rateLimitSignIn, ctx);
  const reset = rateLimit(settings.rateLimitReset, ctx);

  // Application-credential login (user "2").
  app.post(`${API}/loginAPI`, { config: signIn }, async (request, reply) => {
    const form = readForm(request, { userApi: required(20), passwordApi: required(200) });
    // Only user "2" is accepted here, with its own password; the forgotten-password path expects
    // user "1" and a different one, so the two credentials are not interchangeable.
    const valid = form.userApi === '2' && sameText(form.passwordApi, settings.apiPasswordUser2);
    if (!valid) {
      return sendEnvelope(reply, 401, WRONG_APPLICATION, { authorizationData: NO_AUTHORIZATION });
    }
    // The kind "app" must match what registration asks authorise for.
    const authorizationData = issueToken(ctx, 'app', { appUser: '2' });
    return sendEnvelope(reply, 200, 'Aplicación autenticada', { authorizationData });
  });

  // Customer login.
  app.post(`${API}/login`, { config: signIn }, async (request, reply) => {
    const form = readForm(request, {
      userId: required(50),
      password: required(200),
      userIp: optional(64),
    });
    // Registration stores the identity in the same normalised form, so both sides must keep using
    // normaliseIdentity or existing customers would not be found.
    const customer = store.customers.byUserId(normaliseIdentity(form.userId));
    // Runs for an unknown identity too, with an undefined hash. Both failures then get the same
    // answer, which does not tell whether the identity exists.
    const valid = await verifyPassword(form.password, customer?.password_hash);
    const refused = { authorizationData: NO_AUTHORIZATION, ratingPending: 'false' };
    if (!customer || !valid) {
      if (customer) store.customers.recordFailedLogin(customer.id);
      return sendEnvelope(reply, 401, WRONG_LOGIN, refused);
    }
    // Tested after the password, so the blocked message is given only to a caller who knew it. No
    // login is recorded and no token issued.
    if (customer.blocked) {
      return sendEnvelope(reply, 401, 'Usuario bloqueado. Contacte con Tandemo.', refused);
    }
    // The operator is || and not ??, so an empty userIp also falls back to the address of the
    // request.
    store.customers.recordLogin(customer.id, form.userIp || clientIp(request), ctx.now());
    const authorizationData = issueToken(ctx, 'customer', { customerId: customer.id });
    return sendEnvelope(reply, 200, 'Login correcto', {
      authorizationData,
      ratingPending: customer.rating_pending ? 'true' : 'false',
    });
  });

  // Token renewal: works with a valid or an expired customer token, once per token.
  app.post(`${API}/renew`, async (request, reply) => {
    const refused = { authorizationData: NO_AUTHORIZATION, ratingPending: 'false' };
    const auth = authorise(ctx, request, 'customer', { allowExpired: true });
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, refused);
    const customer = auth.customer;
    // The old token must be superseded before a new one is issued. A false result means it was
    // already used for a renewal, and the handler stops without handing out a second successor.
    if (!customer || !store.tokens.supersedeToken(auth.token.digest, ctx.now())) {
      return sendEnvelope(reply, 401, 'Token ya renovado. Inicie sesión de nuevo.', refused);
    }
    const authorizationData = issueToken(ctx, 'customer', { customerId: customer.id });
    return sendEnvelope(reply, 200, 'Token renovado', {
      authorizationData,
      ratingPending: customer.rating_pending ? 'true' : 'false',
    });
  });

  // Registration, with the application token.
  app.post(`${API}/register`, async (request, reply) => {
    // The token is checked before the form is read, so a caller without one gets the token refusal
    // and not a complaint about fields.
    const auth = authorise(ctx, request, 'app');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, '');
    const form = readForm(request, {
      firstName: required(100),
      lastName: required(150),
      email: required(254),
      dni: required(20),
      phone: required(20),
      postalCode: required(10),
      password: required(100),
    });
    // Problems are collected so that one answer names them all: a bad email and postal code give
    // "Datos no válidos: email, código postal".
    const problems: string[] = [];
    // readForm refuses missing fields but accepts empty ones, so blank names have to be caught
    // here.
    if (form.firstName.trim() === '') problems.push('nombre');
    if (form.lastName.trim() === '') problems.push('apellidos');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email.trim())) problems.push('email');
    // The length is tested on the text as sent, so a valid identity followed by a space has ten
    // characters and is refused.
    if (form.dni.length !== 9 || !esDNI(form.dni)) problems.push('DNI/NIE');
    if (form.phone.length !== 9 || !esTelefono(form.phone) || !/^\d+$/.test(form.phone)) {
      problems.push('móvil');
    }
    // The code stays a text throughout, which keeps the leading zero of one such as "08001".
    if (!/^\d{5}$/.test(form.postalCode) || !esNumero(form.postalCode)) {
      problems.push('código postal');
    }
    if (!esContrasena(form.password)) problems.push('contraseña');
    if (problems.length > 0) {
      return sendEnvelope(reply, 400, `Datos no válidos: ${problems.join(', ')}`, 'INVALID_DATA');
    }
    const userId = normaliseIdentity(form.dni);
    // Saves hashing a password for a known identity. It cannot replace the unique constraint
    // handled below, because another registration may finish during the await.
    if (store.customers.byUserId(userId)) {
      return sendEnvelope(reply, 200, 'El usuario ya existe', 'USER_ALREADY_EXISTS');
    }
    // Hashed before the transaction opens, since the transaction callback is synchronous and
    // cannot await.
    const passwordHash = await hashPassword(form.password);
    try {
      // The account and its confirmation mail are written together, so a failed insert leaves no
      // mail behind.
      store.transaction(() => {
        store.customers.add({
          userId,
          userType: 'CLIENTE',
          firstName: form.firstName.trim(),
          lastName: form.lastName.trim(),
          email: form.email.trim(),
          postalCode: form.postalCode,
          passwordHash,
          ratingPending: false,
          phones: [form.phone],
          cards: [],
          now: ctx.now(),
        });
        store.outbox.add({
          channel: 'email',
          recipient: form.email.trim(),
          userId,
          subject: 'Confirma tu registro en Tandemo',
          body:
            `Hola ${form.firstName.trim()}:\n\n` +
            'Gracias por registrarte en Tandemo. Hemos dado de alta tu cuenta con el DNI/NIE ' +
            `${userId}. Ya puedes acceder a la app con tu DNI/NIE y la contraseña que elegiste.\n\n` +
            'Si no has sido tú, escríbenos desde el formulario de contacto.',
          now: ctx.now(),
        });
      });
    } catch (error) {
      // Two registrations of the same identity at once: the second one loses the race.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return sendEnvelope(reply, 200, 'El usuario ya existe', 'USER_ALREADY_EXISTS');
      }
      // Only the unique-constraint error means an existing user; other failures must not be
      // answered as if the account were there.
      throw error;
    }
    return sendEnvelope(reply, 200, 'Usuario registrado', 'USER_CREATED');
  });

  // Forgotten password: application user "1" in the fields, answers the phones and a reset token.
  app.post(`${API}/forgot`, { config: reset }, async (request, reply) => {
    const form = readForm(request, {
      userApi: required(20),
      passwordApi: required(200),
      userId: required(50),
      userIp: optional(64),
    });
    const refused = { clientPhones: [], authorizationData: NO_AUTHORIZATION };
    // The application is checked before the customer is looked up, so a wrong application password
    // reveals nothing about the identity.
    const validApplication =
      form.userApi === '1' && sameText(form.passwordApi, settings.apiPasswordUser1);
    if (!validApplication) return sendEnvelope(reply, 401, WRONG_APPLICATION, refused);
    const customer = store.customers.byUserId(normaliseIdentity(form.userId));
    if (!customer) return sendEnvelope(reply, 401, 'Usuario incorrecto', refused);
    // The token carries the customer id, which is how the next two requests know whose password is
    // being reset.
    const authorizationData = issueToken(ctx, 'reset', { customerId: customer.id });
    return sendEnvelope(reply, 200, 'Usuario encontrado', {
      clientPhones: phoneMasks(store.customers.phones(customer.id)).map((number) => ({ number })),
      authorizationData,
    });
  });

  // SMS request: sends a 6-digit code to one of the customer's phones.
  app.post(`${API}/reset/password/client`, { config: reset }, async (request, reply) => {
    const auth = authoriseReset(ctx, request);
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, '');
    const form = readForm(request, { userIp: optional(64), userPhone: required(30) });
    const customer = auth.customer!;
    const numbers = store.customers.phones(customer.id);
    // The masks are rebuilt from the stored numbers and the chosen text is matched by position.
    // Without a match indexOf gives -1, numbers[-1] is undefined, and the request is refused.
    const phone = numbers[phoneMasks(numbers).indexOf(form.userPhone)];
    if (!phone) return sendEnvelope(reply, 400, 'Teléfono no válido', '');
    const code = smsCode();
    // A fresh salt for each code. It is stored beside the digest because the last step must
    // recompute digest(salt + code) in the same order.
    const salt = randomToken(12);
    // One reading of the clock serves both rows, so the expiry is exactly the lifetime after the
    // stored creation time.
    const now = ctx.now();
    store.transaction(() => {
      store.tokens.addSmsCode({
        resetDigest: auth.token.digest,
        customerId: customer.id,
        phone,
        salt,
        codeDigest: digest(salt + code),
        expiresAt: now + settings.smsTtlSeconds * 1000,
        now,
      });
      // Stored in the same transaction as the code, so no message exists for a code that was not
      // saved. Minutes are rounded up: a lifetime of 90 seconds reads "2 min".
      store.outbox.add({
        channel: 'sms',
        recipient: phone,
        userId: customer.user_id,
        subject: 'Código de recuperación',
        body: `Tandemo: tu código para cambiar la contraseña es ${code}. Caduca en ${Math.ceil(settings.smsTtlSeconds / 60)} min.`,
        now,
      });
    });
    // Deliberate: the sandbox has no SMS gateway, so the code is shown here for the demo.
    request.log.info(
      { sandboxSms: { userId: customer.user_id, phone: maskPhone(phone), code } },
      `SANDBOX SMS (demo only, nothing is sent): code ${code} for ${customer.user_id}`,
    );
    return sendEnvelope(reply, 200, 'SMS enviado', '');
  });

  // New password with the SMS code.
  app.post(`${API}/new/password/client`, { config: reset }, async (request, reply) => {
    const auth = authoriseReset(ctx, request);
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, '');
    const form = readForm(request, { userCode: required(20), userNewPassword: required(100) });
    const wrong = 'Código SMS incorrecto o caducado';
    // Looked up by the digest of this reset token, so a code requested with another reset token
    // does not count.
    const code = store.tokens.activeSmsCode(auth.token.digest);
    // A code is already expired at its exact expiry millisecond. Missing, expired and wrong codes
    // share one answer.
    if (!code || code.expires_at <= ctx.now()) return sendEnvelope(reply, 401, wrong, '');
    if (!sameText(digest(code.code_salt + form.userCode), code.code_digest)) {
      // The miss is counted against this code, with the configured maximum passed along for the
      // store to apply.
      store.tokens.recordWrongSmsCode(code.id, settings.smsMaxAttempts);
      return sendEnvelope(reply, 401, wrong, '');
    }
    // Checked after the code and without counting an attempt, so the customer can send a better
    // password with the same code.
    if (!esContrasena(form.userNewPassword)) {
      return sendEnvelope(reply, 400, 'La contraseña no cumple los requisitos', '');
    }
    const passwordHash = await hashPassword(form.userNewPassword);
    // The code may have been used by a parallel request while the password was hashed.
    const changed = store.transaction(() => {
      // Comparing ids also catches a newer code that took the place of the one verified above.
      if (store.tokens.activeSmsCode(auth.token.digest)?.id !== code.id) return false;
      // The new password and the use of the code and token stand or fall together, so a failure
      // midway does not spend the code without changing the password.
      store.customers.setPassword(auth.customer!.id, passwordHash);
      store.tokens.useSmsCode(code.id);
      store.tokens.useToken(auth.token.digest, ctx.now());
      return true;
    });
    if (!changed) return sendEnvelope(reply, 401, wrong, '');
    return sendEnvelope(reply, 200, 'Contraseña cambiada', '');
  });
}
