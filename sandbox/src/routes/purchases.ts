/*
 * Serves a customer's financing contracts, as a list of pending or paid ones and as the full
 * detail of a single contract. Both handlers authorise first, read the form next and query the
 * store by the customer's id, so the id in the form never selects a contract on its own. Rows hold
 * amounts in cents, and the mapping functions turn them into text on the way out. A list without
 * contracts is sent as one marker element, not as an empty array.
 */
import type { FastifyInstance } from 'fastify';

import type { ContractRow } from '../store/index.js';
import { type Context, HttpError, optional, readForm, required, sendEnvelope } from '../http.js';
import { amountText } from '../money.js';
import { authorise } from '../tokens.js';

const API = '/api/client/auth';

/** The service's way of saying "no contracts in this situation": one all-zero element. */
export const EMPTY_LIST_MARKER = {
  idPurchase: 0,
  merchantPurchase: '',
  datePurchase: '',
  ammountPurchase: '0.00',
  ammountPayed: '0.00',
  ammountUnpaid: '0.00',
};

/**
 * Has the same keys as EMPTY_LIST_MARKER, so a member added here belongs there too.
 */
export function listElement(contract: ContractRow) {
  return {
    idPurchase: contract.id,
    merchantPurchase: contract.merchant,
    datePurchase: contract.purchase_date,
    ammountPurchase: amountText(contract.purchase_cents),
    ammountPayed: amountText(contract.paid_cents),
    ammountUnpaid: amountText(contract.unpaid_cents),
  };
}

/** The 18 members of a purchase detail, in the service's order. */
function detail(contract: ContractRow) {
  // Fee counts are sent as text, unlike idPurchase. In contracts made by buildContract the pending
  // amount includes overdue instalments: with 12 instalments of 9600 cents, 4 paid and 2 overdue,
  // paid is 38400, unpaid 19200 and pending 76800. The next fee date is empty once everything is
  // paid.
  return {
    idPurchase: contract.id,
    merchantPurchase: contract.merchant,
    datePurchase: contract.purchase_date,
    cardPurchase: contract.card,
    ammountLoan: amountText(contract.loan_cents),
    totalLoanFee: String(contract.total_fees),
    payedLoanFee: String(contract.paid_fees),
    unpaidLoanFee: String(contract.unpaid_fees),
    dateNextLoanFee: contract.next_fee_date,
    ammountPurchase: amountText(contract.purchase_cents),
    ammountPayed: amountText(contract.paid_cents),
    ammountUnpaid: amountText(contract.unpaid_cents),
    loanComision: amountText(contract.commission_cents),
    ammountFirstLoanFee: amountText(contract.first_fee_cents),
    ammountPendingLoanFee: amountText(contract.pending_cents),
    ammountLoanFee: amountText(contract.fee_cents),
    taeRate: contract.tae,
    tinRate: contract.tin,
  };
}

export function registerPurchaseRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  // Pending contracts with no body; paid ones with typeContract=Payed.
  app.post(`${API}/purchases`, async (request, reply) => {
    const auth = authorise(ctx, request, 'customer');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, []);
    const { typeContract } = readForm(request, { typeContract: optional(20) });
    // A missing and an empty value both mean pending contracts. The match is case-sensitive, so
    // "payed" is refused.
    if (typeContract !== undefined && typeContract !== '' && typeContract !== 'Payed') {
      throw new HttpError(400, 'typeContract desconocido: se admite "Payed" o ninguno');
    }
    const contracts = store.contracts.list(auth.customer!.id, typeContract === 'Payed');
    const data = contracts.length === 0 ? [EMPTY_LIST_MARKER] : contracts.map(listElement);
    return sendEnvelope(reply, 200, 'OK', data);
  });

  app.post(`${API}/purchaseDetail`, async (request, reply) => {
    const auth = authorise(ctx, request, 'customer');
    if (!auth.ok) return sendEnvelope(reply, auth.status, auth.message, []);
    const { userPurchaseId } = readForm(request, { userPurchaseId: required(20) });
    // Fifteen digits stay below 2^53, so Number() converts the id exactly. Signs, decimals and
    // forms such as "1e3" are refused too.
    if (!/^\d{1,15}$/.test(userPurchaseId)) {
      throw new HttpError(400, 'userPurchaseId debe ser un número');
    }
    // Another customer's contract reads as unknown.
    const contract = store.contracts.one(auth.customer!.id, Number(userPurchaseId));
    if (!contract) return sendEnvelope(reply, 404, 'Contrato no encontrado', [], 404);
    return sendEnvelope(reply, 200, 'OK', [detail(contract)]);
  });
}
