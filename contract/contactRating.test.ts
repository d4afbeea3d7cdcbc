// The contact, rating and parameters requests of src/service/api against the running sandbox:
// the answers read with the app's strict readers, and what the sandbox stored is what was sent.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { apiParametersGet } from '../src/service/api/parameters';
import { sendPost } from '../src/service/api/contact';
import { sendEPost } from '../src/service/api/evaluation';
import { applicationToken, loginAPIPost } from '../src/service';
import { sandboxForTests, signInDemo as signIn } from './sandbox';

/**
 * These requests need the sandbox's address and the password for the application token; the
 * customers sign in with their own demo passwords.
 */
const sandbox = sandboxForTests((started) => ({
  serviceBaseUrl: started.serviceBaseUrl,
  apiPasswordUser2: started.settings.apiPasswordUser2,
}));

describe('contact and rating contract', () => {
  it('reads the parameters with the application token; the contact types in order', async () => {
    const token = applicationToken(await loginAPIPost());
    assert.ok(token);
    const answer = await apiParametersGet(token);
    assert.equal(answer?.status, 200);
    // Missing contact types become an empty list, so they show up as a failed comparison with the
    // sandbox's list and not as a type error.
    const types = answer.data[0]?.typeContacts ?? [];
    // The expected pairs are read from the sandbox's store, ids and texts in order, so changing
    // its contact types needs no change here.
    assert.deepEqual(
      types.map((t) => [t.idParameter, t.valueParameter]),
      sandbox.store.feedback.contactTypes().map((t) => [t.id, t.description]),
    );
    assert.ok((answer.data[0]?.partner.length ?? 0) > 0);
  });

  it('refuses the parameters without an application token (envelope 401)', async () => {
    // The refusal is a status inside a readable answer; a call that gave no answer would yield
    // undefined and fail.
    assert.equal((await apiParametersGet(''))?.status, 401);
  });

  it('stores a contact message under the type id sent', async () => {
    const { customer, permisos } = await signIn('overdue');
    // The type id is sent as the text `3` and stored as the number 3. The message is a single
    // space, which shows that it is neither refused nor trimmed on the way.
    const answer = await sendPost(permisos, '3', ' ');
    assert.equal(answer.status, 200);
    // Rows are narrowed to this customer, so messages from others do not count. The comparison
    // then demands exactly one row, so this customer must have no earlier message.
    const stored = sandbox.store.feedback
      .contactMessages()
      .filter((row) => row.user_id === customer.userId);
    assert.deepEqual(
      stored.map((row) => [row.contact_type_id, row.message]),
      [[3, ' ']],
    );
  });

  it('stores a rating; the comment only with 3 stars or fewer', async () => {
    const { customer, permisos } = await signIn('empty');
    assert.equal((await sendEPost(permisos, 5, 'ignorado')).status, 200);
    // Three stars is the highest score that keeps its comment: `Mejorable` is stored, while the
    // comment sent with five stars ends up as null.
    assert.equal((await sendEPost(permisos, 3, 'Mejorable')).status, 200);
    const stored = sandbox.store.feedback
      .evaluations()
      .filter((row) => row.user_id === customer.userId);
    // Two ratings by one customer give two rows in the order sent; the second does not replace the
    // first.
    assert.deepEqual(
      stored.map((row) => [row.score, row.comments]),
      [
        [5, null],
        [3, 'Mejorable'],
      ],
    );
  });
});
