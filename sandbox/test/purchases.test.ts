/*
 * Checks that the pending and paid lists and the detail of each contract tell the same story.
 * Tokens for four demo customers are obtained once and kept by role, and each test then reads
 * lists through a shared helper. The main test takes the ids found in the lists, asks for each
 * detail and verifies the arithmetic between its amounts and instalment counts. The tests only
 * read, so they do not depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningSandbox } from '../src/server.js';
import { API, assertEnvelope, call, SHAPES, signIn, start } from './helpers.js';

/**
 * Pending is the default and is asked for by sending no form. The paid list needs typeContract
 * spelled 'Payed'; 'Paid' is refused with 400.
 */
const PENDING = undefined;
const PAID: [string, string][] = [['typeContract', 'Payed']];

type Purchase = {
  idPurchase: number;
  ammountPurchase: string;
  ammountPayed: string;
  ammountUnpaid: string;
};

/**
 * Whole cents make the multiplications below exact. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point. The pattern also rejects signs, thousands separators and
 * any number of decimals other than two.
 */
const cents = (amount: string) => {
  assert.match(amount, /^\d+\.\d{2}$/, `amount ${amount}`);
  return Math.round(Number(amount) * 100);
};

describe('purchase lists and details', () => {
  let sandbox: RunningSandbox;
  const auth: Record<string, string> = {};
  before(async () => {
    sandbox = await start();
    for (const role of ['ordinary', 'rating', 'overdue', 'empty'] as const) {
      auth[role] = await signIn(sandbox, role);
    }
  });
  after(() => sandbox.close());

  // Returns the elements as they come, so a customer without contracts yields the one-element
  // marker and not an empty array.
  async function list(role: string, form?: [string, string][]): Promise<Purchase[]> {
    const answer = await call(sandbox, `${API}/purchases`, { authorization: auth[role], form });
    assertEnvelope(answer, SHAPES.purchases, 200);
    return answer.body.data;
  }

  const isMarker = (data: Purchase[]) => data.length === 1 && data[0].ammountPurchase === '0.00';

  test('a list without contracts is the one-element marker with "0.00"', async () => {
    // The customer 'rating' has pending contracts but no paid ones, which shows that the marker is
    // decided for each list separately.
    const cases: [string, [string, string][] | undefined, boolean][] = [
      ['empty', PENDING, true],
      ['empty', PAID, true],
      ['rating', PAID, true],
      ['rating', PENDING, false],
      ['ordinary', PENDING, false],
      ['ordinary', PAID, false],
      ['overdue', PAID, false],
    ];
    for (const [role, form, marker] of cases) {
      const data = await list(role, form);
      assert.equal(isMarker(data), marker, `${role} ${form ? 'paid' : 'pending'}`);
      if (marker) {
        assert.deepEqual(data[0], {
          idPurchase: 0,
          merchantPurchase: '',
          datePurchase: '',
          ammountPurchase: '0.00',
          ammountPayed: '0.00',
          ammountUnpaid: '0.00',
        });
      }
    }
  });

  test('pending and paid lists split the contracts, and the details agree with them', async () => {
    for (const role of ['ordinary', 'rating', 'overdue']) {
      const pending = await list(role, PENDING);
      const paid = await list(role, PAID);
      // The marker has id 0 and no detail behind it, so it is dropped before the details are
      // requested.
      const contracts = [...pending, ...paid].filter((p) => p.idPurchase !== 0);
      for (const element of contracts) {
        const answer = await call(sandbox, `${API}/purchaseDetail`, {
          authorization: auth[role],
          form: [['userPurchaseId', String(element.idPurchase)]],
        });
        assertEnvelope(answer, SHAPES.purchaseDetail, 200);
        const detail = answer.body.data[0];
        assert.equal(Object.keys(detail).length, 18);
        assert.equal(detail.idPurchase, element.idPurchase);
        for (const key of ['ammountPurchase', 'ammountPayed', 'ammountUnpaid'] as const) {
          // Compared as text, so the formatting must agree as well as the value.
          assert.equal(detail[key], element[key]);
        }

        const total = Number(detail.totalLoanFee);
        const paidFees = Number(detail.payedLoanFee);
        const unpaidFees = Number(detail.unpaidLoanFee);
        const fee = cents(detail.ammountLoanFee);
        assert.ok(Number.isInteger(total) && total > 0);
        // The sum may stay below the total: an instalment that is not due yet counts neither as
        // paid nor as unpaid.
        assert.ok(paidFees + unpaidFees <= total);
        // With a fee of 50.00, 10 instalments, 4 paid and 1 unpaid, the purchase is 500.00, paid
        // 200.00, unpaid 50.00 and pending 50.00 * (10 - 4) = 300.00. The pending amount therefore
        // includes the unpaid one.
        assert.equal(cents(detail.ammountPurchase), fee * total);
        assert.equal(cents(detail.ammountPayed), fee * paidFees);
        assert.equal(cents(detail.ammountUnpaid), fee * unpaidFees);
        assert.equal(cents(detail.ammountPendingLoanFee), fee * (total - paidFees));
        // The commission is charged once, with the first instalment: a fee of 50.00 and a
        // commission of 5.00 make 55.00.
        assert.equal(cents(detail.ammountFirstLoanFee), fee + cents(detail.loanComision));
        assert.ok(Number(detail.taeRate) >= Number(detail.tinRate));
        assert.match(detail.datePurchase, /^\d{2}\/\d{2}\/\d{4}$/);

        const fullyPaid = detail.totalLoanFee === detail.payedLoanFee;
        // Holds in both directions: a fully paid contract must be in the paid list, and one with
        // instalments left must not.
        assert.equal(
          fullyPaid,
          paid.some((p) => p.idPurchase === element.idPurchase),
        );
        // The next instalment date is empty exactly when nothing is left to pay.
        assert.equal(detail.dateNextLoanFee === '', fullyPaid);
      }
    }
  });

  test('overdue contracts show up only for the customer who has them', async () => {
    const overdue = (await list('overdue')).filter((p) => cents(p.ammountUnpaid) > 0);
    assert.ok(overdue.length >= 2);
    for (const role of ['ordinary', 'rating']) {
      // A marker element would pass here too, since its unpaid amount is also '0.00'.
      assert.ok((await list(role)).every((p) => p.ammountUnpaid === '0.00'));
    }
  });

  test("another customer's contract, and malformed requests", async () => {
    // The id is taken from the other customer's own list, so the contract exists and the 404 is
    // due to who is asking.
    const [theirs] = await list('ordinary');
    const answer = await call(sandbox, `${API}/purchaseDetail`, {
      authorization: auth.overdue,
      form: [['userPurchaseId', String(theirs.idPurchase)]],
    });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.status, 404);

    // In turn: an id that is not a number, a negative one, no form at all, and an unknown contract
    // type.
    const malformed: [string, [string, string][] | undefined][] = [
      ['/purchaseDetail', [['userPurchaseId', 'uno']]],
      ['/purchaseDetail', [['userPurchaseId', '-1']]],
      ['/purchaseDetail', undefined],
      ['/purchases', [['typeContract', 'Paid']]],
    ];
    for (const [path, form] of malformed) {
      const refused = await call(sandbox, API + path, { authorization: auth.ordinary, form });
      assert.equal(refused.status, 400, `${path} ${JSON.stringify(form)}`);
      assert.equal(refused.body.status, 400);
    }
  });
});
