// The limits the app's fields carry are the sandbox's: a text typed up to the field's limit is
// taken, and the sandbox refuses nothing shorter.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CONTACT_MESSAGE_MAX, sendPost } from '../src/service/api/contact';
import { EVALUATION_COMMENT_MAX, sendEPost } from '../src/service/api/evaluation';
import { REGISTER_LIMITS, registerPost, type RegisterFields } from '../src/service/api/register';
import { applicationToken, loginAPIPost, ServiceError } from '../src/service';
import { sandboxForTests, signInDemo as signIn } from './sandbox';

// This callback runs in a `before` hook, once the sandbox has started and its address exists.
sandboxForTests((started) => ({
  serviceBaseUrl: started.serviceBaseUrl,
  apiPasswordUser2: started.settings.apiPasswordUser2,
}));

const LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
/**
 * The remainder by 23 picks the check letter: 31000001 leaves 3, so the DNI is `31000001A`.
 * Shorter numbers are padded to eight digits first.
 */
const dni = (n: number) => `${String(n).padStart(8, '0')}${LETTERS[n % 23]}`;

/**
 * `n` feeds both the DNI and the email, so calls with different numbers never collide as the same
 * customer. `fields` is spread last and therefore replaces the valid defaults.
 */
async function register(fields: Partial<RegisterFields>, n: number) {
  const token = applicationToken(await loginAPIPost());
  assert.ok(token);
  return registerPost(token, {
    firstName: 'Lucía',
    lastName: 'Martín Ruiz',
    email: `limite${n}@example.com`,
    dni: dni(n),
    phone: '612345678',
    postalCode: '28013',
    password: 'Alta2026',
    ...fields,
  });
}

/**
 * `assert.rejects` passes when this returns true. A network error or another status gives false
 * and fails the test.
 */
const refusedWith400 = (error: unknown) =>
  error instanceof ServiceError && error.httpStatus === 400;

describe('field limits', () => {
  it('takes a contact message as long as the field allows, and no longer', async () => {
    const { permisos } = await signIn('ordinary');
    // Multi-byte letters: the limit counts characters, as the field does.
    assert.equal((await sendPost(permisos, '3', 'ñ'.repeat(CONTACT_MESSAGE_MAX))).status, 200);
    await assert.rejects(
      sendPost(permisos, '3', 'x'.repeat(CONTACT_MESSAGE_MAX + 1)),
      refusedWith400,
    );
  });

  it('takes a rating comment as long as the field allows, and no longer', async () => {
    const { permisos } = await signIn('empty');
    assert.equal((await sendEPost(permisos, 2, 'é'.repeat(EVALUATION_COMMENT_MAX))).status, 200);
    await assert.rejects(
      sendEPost(permisos, 2, 'x'.repeat(EVALUATION_COMMENT_MAX + 1)),
      refusedWith400,
    );
  });

  // The refused attempt uses `n + 10`, so 31000001 is paired with 31000011 and the four
  // registrations have four distinct DNIs. `as const` keeps the names usable as keys of
  // `REGISTER_LIMITS`.
  for (const [n, name] of [
    [31_000_001, 'firstName'],
    [31_000_002, 'lastName'],
  ] as const) {
    it(`registers a ${name} as long as the field allows; one more is refused`, async () => {
      const full = await register({ [name]: 'á'.repeat(REGISTER_LIMITS[name]) }, n);
      assert.equal(full.status, 200);
      // The status is not taken as enough: an already known customer would leave the limit
      // unproved.
      assert.notEqual(full.data, 'USER_ALREADY_EXISTS');
      await assert.rejects(
        register({ [name]: 'a'.repeat(REGISTER_LIMITS[name] + 1) }, n + 10),
        refusedWith400,
      );
    });
  }
});
