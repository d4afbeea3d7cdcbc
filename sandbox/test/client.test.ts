/*
 * Exercises the profile, contact and rating paths of the client API over HTTP against one sandbox
 * that the suite shares. Each test signs in through the login path, posts with the resulting
 * Authorization value and checks the envelope that comes back. The contact and rating tests then
 * read the stored rows through the /sandbox paths and compare the whole list, so a further test
 * that stores such rows in this sandbox would upset them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_CUSTOMERS } from '../src/index.js';
import type { RunningSandbox } from '../src/server.js';
import { API, assertEnvelope, call, get, SHAPES, signIn, start } from './helpers.js';

describe('profile, contact and rating', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    sandbox = await start();
  });
  after(() => sandbox.close());

  test('each profile carries the customer’s names, telephones and masked cards', async () => {
    for (const who of DEMO_CUSTOMERS) {
      const answer = await call(sandbox, `${API}/user`, {
        authorization: await signIn(sandbox, who),
      });
      assertEnvelope(answer, SHAPES.dataClient, 200);
      const { data } = answer.body;
      assert.equal(data.userId, who.userId);
      assert.equal(data.userClientData.clientName, who.firstName);
      assert.equal(data.userClientData.clientLastName, who.lastName);
      assert.equal(data.userClientData.clientAditionalData.clientEmail, who.email);
      assert.deepEqual(
        data.userClientData.clientPhones.map((p: { number: string }) => p.number),
        who.phones,
      );
      const cards = data.userClientData.clientCards.map((c: { number: string }) => c.number);
      assert.deepEqual(cards, who.cards);
      // Three groups of four asterisks and then four digits, as in "**** **** **** 1234". An empty
      // list would pass here, which is why the comparison with who.cards comes first.
      assert.ok(cards.every((card: string) => /^(\*{4} ){3}\d{4}$/.test(card)));
    }
  });

  test('contact messages are stored with a known type and refused otherwise', async () => {
    const auth = await signIn(sandbox, 'ordinary');
    const send = (contactType: string, contactMessage: string) =>
      call(sandbox, `${API}/contact`, {
        authorization: auth,
        form: [
          ['contactType', contactType],
          ['contactMessage', contactMessage],
        ],
      });
    // The third value is the envelope status; HTTP stays 200 even for a refusal. A single space
    // counts as a message while an empty one does not, and the type must be given by number: its
    // text is refused.
    const cases: [string, string, number][] = [
      ['1', '¿Cuándo se carga la próxima cuota?', 200],
      ['5', ' ', 200],
      ['0', 'Hola', 400],
      ['99', 'Hola', 400],
      ['Información general', 'Hola', 400],
      ['', 'Hola', 400],
      ['2', '', 400],
    ];
    for (const [type, message, status] of cases) {
      assertEnvelope(await send(type, message), SHAPES.message, status);
    }
    // Only the two accepted messages may appear, in the order sent, with the type number resolved
    // to its text.
    const stored = await get(sandbox, '/sandbox/contact-messages');
    assert.deepEqual(
      stored.body.map((m: Record<string, unknown>) => [
        m.userId,
        m.contactType,
        m.contactTypeText,
        m.contactMessage,
      ]),
      [
        ['53912478H', 1, 'Información general', '¿Cuándo se carga la próxima cuota?'],
        ['53912478H', 5, 'Reclamaciones', ' '],
      ],
    );
  });

  test('a rating is stored and the customer is no longer asked for one', async () => {
    const rating = DEMO_CUSTOMERS.find((c) => c.role === 'rating')!;
    const auth = await signIn(sandbox, rating);
    const rate = (fields: [string, string][]) =>
      call(sandbox, `${API}/evaluation`, { authorization: auth, form: fields });
    // Just below and just above the accepted scores, then a word and an empty field.
    for (const score of ['0', '6', 'cinco', '']) {
      assertEnvelope(await rate([['clientEvaluation', score]]), SHAPES.message, 400);
    }
    assertEnvelope(
      await rate([
        ['clientEvaluation', '2'],
        ['clientComments', 'La app tarda en cargar'],
      ]),
      SHAPES.message,
      200,
    );
    // A second rating is accepted and kept beside the first; leaving out the comments stores null.
    assertEnvelope(await rate([['clientEvaluation', '5']]), SHAPES.message, 200);
    const stored = await get(sandbox, '/sandbox/evaluations');
    assert.deepEqual(
      stored.body.map((e: Record<string, unknown>) => [
        e.userId,
        e.clientEvaluation,
        e.clientComments,
      ]),
      [
        [rating.userId, 2, 'La app tarda en cargar'],
        [rating.userId, 5, null],
      ],
    );

    // The flag is part of the login answer, so it takes a new sign-in to see the change. It is the
    // text 'false', not a boolean.
    const again = await call(sandbox, `${API}/login`, {
      form: [
        ['userId', rating.userId],
        ['password', rating.password],
        ['userIp', ''],
      ],
    });
    assert.equal(again.body.data.ratingPending, 'false');
  });
});
