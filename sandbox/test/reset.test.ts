/*
 * Drives the forgotten-password chain of a running sandbox over HTTP and checks the status it
 * answers at each stage. The helpers follow the order the service needs: `forgot` yields a reset
 * token and masked telephones, `requestSms` spends one of those masks, `latestCode` reads the code
 * that was sent, and `newPassword` combines token and code. `login` then shows whether the stored
 * password really changed. The tests inside the `describe` share one sandbox and its customers, so
 * a password changed by one test stays changed for the next. The tests after it that need other
 * lifetimes or limits start a sandbox of their own, and the last one calls the masking function
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoCustomer } from '../src/index.js';
import { phoneMasks } from '../src/routes/auth.js';
import type { RunningSandbox } from '../src/server.js';
import {
  API,
  APP_PASSWORD_1,
  assertEnvelope,
  call,
  get,
  SHAPES,
  signIn,
  manualClock,
  start,
} from './helpers.js';

/**
 * `reset` is the complete Authorization value, scheme included. `phones` holds the masked texts
 * exactly as the service offered them, in its order.
 */
type Forgot = { reset: string; phones: string[] };

/**
 * Asserts success itself, so it only suits cases where the request must be accepted; the refusal
 * cases call `/forgot` directly instead.
 */
async function forgot(sandbox: RunningSandbox, userId: string): Promise<Forgot> {
  const answer = await call(sandbox, `${API}/forgot`, {
    form: [
      ['userApi', '1'],
      ['passwordApi', APP_PASSWORD_1],
      ['userId', userId],
      ['userIp', ''],
    ],
  });
  assertEnvelope(answer, SHAPES.forgot, 200);
  return {
    reset: `Bearer ${answer.body.data.authorizationData.access_token}`,
    phones: answer.body.data.clientPhones.map((p: { number: string }) => p.number),
  };
}

/**
 * Returns the answer unchecked because callers expect 200, 400 or 401 depending on the case.
 * `phone` is the text that was offered, which is normally a mask and not the full number.
 */
async function requestSms(sandbox: RunningSandbox, reset: string, phone: string) {
  return call(sandbox, `${API}/reset/password/client`, {
    authorization: reset,
    form: [
      ['userIp', ''],
      ['userPhone', phone],
    ],
  });
}

/**
 * An SMS must have been requested for this customer first. The code stays a string, so one such as
 * 004217 keeps its leading zeros when it is sent back.
 */
async function latestCode(sandbox: RunningSandbox, userId: string): Promise<string> {
  const answer = await get(sandbox, `/sandbox/sms/${userId}`);
  assert.equal(answer.status, 200);
  assert.match(answer.body.code, /^\d{6}$/);
  return answer.body.code;
}

/**
 * The form names no customer: the service has to find the account from the reset token alone. The
 * answer is left unchecked so that refusals can be tested too.
 */
function newPassword(sandbox: RunningSandbox, reset: string, code: string, password: string) {
  return call(sandbox, `${API}/new/password/client`, {
    authorization: reset,
    form: [
      ['userCode', code],
      ['userNewPassword', password],
    ],
  });
}

/**
 * Used after a reset attempt to see which password the account now accepts.
 */
function login(sandbox: RunningSandbox, userId: string, password: string) {
  return call(sandbox, `${API}/login`, {
    form: [
      ['userId', userId],
      ['password', password],
      ['userIp', ''],
    ],
  });
}

describe('forgotten password → SMS → new password → sign-in', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    // Three is the number of wrong tries the attempt-limit test below makes; the two must change
    // together.
    sandbox = await start({ smsMaxAttempts: 3 });
  });
  after(() => sandbox.close());

  test('the whole chain, with the phones masked and the code from the SMS', async () => {
    const who = demoCustomer('ordinary');
    // The lower-case identity must find the same customer, whose `userId` is used unchanged
    // further down.
    const { reset, phones } = await forgot(sandbox, who.userId.toLowerCase());
    assert.deepEqual(phones, ['******678', '******123']);

    // Choosing the second mask proves that the service maps the text back to its number: falling
    // back to the first telephone would fail the check on `message.body.phone`.
    const sms = await requestSms(sandbox, reset, phones[1]);
    assertEnvelope(sms, SHAPES.send, 200);
    const message = await get(sandbox, `/sandbox/sms/${who.userId}`);
    assert.equal(message.body.phone, who.phones[1], 'the SMS goes to the full number');
    const code = message.body.code;

    // A weak password is refused and leaves the code usable.
    assertEnvelope(await newPassword(sandbox, reset, code, 'sinmayusculas1'), SHAPES.send, 400);
    assertEnvelope(await newPassword(sandbox, reset, code, 'Nueva2025x'), SHAPES.send, 200);

    // Both halves matter: the old password must stop working and the new one must start, so the
    // reset replaces the password and does not add a second one.
    assertEnvelope(await login(sandbox, who.userId, who.password), SHAPES.credenciales, 401);
    assertEnvelope(await login(sandbox, who.userId, 'Nueva2025x'), SHAPES.credenciales, 200);

    // Code and reset token are spent.
    assertEnvelope(await newPassword(sandbox, reset, code, 'Otra2025xx'), SHAPES.send, 401);
    assertEnvelope(await requestSms(sandbox, reset, phones[0]), SHAPES.send, 401);
  });

  test('wrong and replaced codes give 401', async () => {
    // A different customer from the previous test, because the last assertion here signs in with
    // the original demo password.
    const who = demoCustomer('overdue');
    const { reset, phones } = await forgot(sandbox, who.userId);

    await requestSms(sandbox, reset, phones[0]);
    const first = await latestCode(sandbox, who.userId);
    // A fixed wrong code could happen to be the real one. If the real code is 000000 the test
    // sends 111111, otherwise 000000, so the guess is wrong in both cases.
    const wrong = first === '000000' ? '111111' : '000000';
    assertEnvelope(await newPassword(sandbox, reset, wrong, 'Nueva2025x'), SHAPES.send, 401);

    // A second SMS replaces the first code.
    await requestSms(sandbox, reset, phones[0]);
    const second = await latestCode(sandbox, who.userId);
    // Two SMS can carry the same six digits by chance. The first code would then be valid, the
    // reset would succeed, and both this 401 and the final sign-in would fail for no good reason.
    if (second !== first) {
      assertEnvelope(await newPassword(sandbox, reset, first, 'Nueva2025x'), SHAPES.send, 401);
    }

    // The original password still works, so none of the refused attempts touched the account.
    assertEnvelope(await login(sandbox, who.userId, who.password), SHAPES.credenciales, 200);
  });

  test('a code stops working after too many wrong tries', async () => {
    const who = demoCustomer('rating');
    const { reset, phones } = await forgot(sandbox, who.userId);
    await requestSms(sandbox, reset, phones[0]);
    const code = await latestCode(sandbox, who.userId);
    const wrong = code === '999999' ? '888888' : '999999';
    // Three wrong tries use up `smsMaxAttempts`.
    for (let i = 0; i < 3; i += 1) {
      assertEnvelope(await newPassword(sandbox, reset, wrong, 'Nueva2025x'), SHAPES.send, 401);
    }
    // This is the right code, sent with the same token and an acceptable password, so the 401 can
    // only come from the exhausted attempts.
    assertEnvelope(await newPassword(sandbox, reset, code, 'Nueva2025x'), SHAPES.send, 401);
  });

  test('refusals of the forgotten-password and SMS requests', async () => {
    const cases: { fields: [string, string][]; status: number }[] = [
      // Unknown identity, wrong application password, application user "2".
      {
        fields: [
          ['userApi', '1'],
          ['passwordApi', APP_PASSWORD_1],
          ['userId', '12345678Z'],
        ],
        status: 401,
      },
      {
        fields: [
          ['userApi', '1'],
          ['passwordApi', 'wrong'],
          ['userId', demoCustomer('ordinary').userId],
        ],
        status: 401,
      },
      {
        fields: [
          ['userApi', '2'],
          ['passwordApi', APP_PASSWORD_1],
          ['userId', demoCustomer('ordinary').userId],
        ],
        status: 401,
      },
    ];
    // The case lists hold just the fields that matter; the empty `userIp` is added to each when
    // the form is sent.
    for (const { fields, status } of cases) {
      const answer = await call(sandbox, `${API}/forgot`, { form: [...fields, ['userIp', '']] });
      assertEnvelope(answer, SHAPES.forgot, status);
      // A refusal still carries `clientPhones`, as an empty list and not as a missing field.
      assert.deepEqual(answer.body.data.clientPhones, []);
    }

    // A customer without telephones gets an empty list; numbers not offered are refused.
    const empty = await forgot(sandbox, demoCustomer('empty').userId);
    assert.deepEqual(empty.phones, []);
    // The reset token is accepted here, so the refusal concerns the telephone: 400, not 401.
    assertEnvelope(await requestSms(sandbox, empty.reset, '612345678'), SHAPES.send, 400);
    const ordinary = await forgot(sandbox, demoCustomer('ordinary').userId);
    // The first mask offered to this customer is ******678. A full number with the same last
    // digits is still refused, because the text must be one of those offered.
    assertEnvelope(await requestSms(sandbox, ordinary.reset, '612345678'), SHAPES.send, 400);

    // Neither a customer token nor an unknown one is a reset token.
    const customer = await signIn(sandbox, 'empty');
    // The 'empty' customer got 400 above for an unoffered telephone with a valid reset token.
    // Getting 401 here shows that the token is judged before the telephone.
    for (const authorization of [customer, 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA']) {
      assertEnvelope(await requestSms(sandbox, authorization, '******678'), SHAPES.send, 401);
      assertEnvelope(
        await newPassword(sandbox, authorization, '123456', 'Nueva2025x'),
        SHAPES.send,
        401,
      );
    }
  });
});

test('an expired SMS code gives 401', async () => {
  const clock = manualClock();
  // Only the SMS lifetime is shortened, so the refusal below is about the code and not about the
  // reset token.
  const sandbox = await start({ smsTtlSeconds: 1, now: clock.now });
  try {
    const who = demoCustomer('overdue');
    const { reset, phones } = await forgot(sandbox, who.userId);
    await requestSms(sandbox, reset, phones[0]);
    const code = await latestCode(sandbox, who.userId);
    // Moves the clock by 1000 ms against a lifetime of 1 second: a code whose age equals its
    // lifetime already counts as expired. No real waiting is involved.
    clock.advance(1000);
    assertEnvelope(await newPassword(sandbox, reset, code, 'Nueva2025x'), SHAPES.send, 401);
    assertEnvelope(await login(sandbox, who.userId, who.password), SHAPES.credenciales, 200);
  } finally {
    await sandbox.close();
  }
});

// Reset tokens differ from customer and application tokens here: those answer 402 once expired,
// while an expired reset token answers 401.
test('an expired reset token gives 401', async () => {
  const clock = manualClock();
  const sandbox = await start({ tokenTtlSeconds: 1, now: clock.now });
  try {
    const { reset, phones } = await forgot(sandbox, demoCustomer('ordinary').userId);
    clock.advance(1000);
    assertEnvelope(await requestSms(sandbox, reset, phones[0]), SHAPES.send, 401);
  } finally {
    await sandbox.close();
  }
});

// Tests both sides of the limit. After four wrong tries the fifth, correct one gives 200; after
// five wrong tries the sixth gives 401 although the code is right. Each side uses its own
// customer, so the tries do not add up.
test('with the default limit a code takes four wrong tries and stops at the fifth', async () => {
  const sandbox = await start();
  try {
    for (const [who, wrongTries, status] of [
      [demoCustomer('ordinary'), 4, 200],
      [demoCustomer('overdue'), 5, 401],
    ] as const) {
      const { reset, phones } = await forgot(sandbox, who.userId);
      await requestSms(sandbox, reset, phones[0]);
      const code = await latestCode(sandbox, who.userId);
      const wrong = code === '999999' ? '888888' : '999999';
      for (let i = 0; i < wrongTries; i += 1) {
        assertEnvelope(await newPassword(sandbox, reset, wrong, 'Nueva2025x'), SHAPES.send, 401);
      }
      assertEnvelope(await newPassword(sandbox, reset, code, 'Nueva2025x'), SHAPES.send, status);
    }
  } finally {
    await sandbox.close();
  }
});

// Three visible digits are enough for 678 and 123. When both numbers end in 678 the masks grow
// together to 5678 and 0678, and keep growing up to the full number if needed. Identical numbers
// can't be told apart, so they stay at three digits, and a number shorter than that is shown
// whole.
test('masked telephones stay distinct, so the text sent back names one number', () => {
  const cases: [string[], string[]][] = [
    [
      ['612345678', '915550123'],
      ['******678', '******123'],
    ],
    [
      ['612345678', '915550678'],
      ['*****5678', '*****0678'],
    ],
    // Only the first digit differs: nothing short of the whole number tells them apart.
    [
      ['612345678', '712345678'],
      ['612345678', '712345678'],
    ],
    [
      ['612345678', '612345678'],
      ['******678', '******678'],
    ],
    [['12'], ['12']],
    [[], []],
  ];
  for (const [numbers, masks] of cases)
    assert.deepEqual(phoneMasks(numbers), masks, numbers.join());
});
