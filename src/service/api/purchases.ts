/*
 * Fetches a customer's purchase contracts: the pending ones, the paid ones or a single one in
 * full. Each function makes one clientRequest with the customer value and hands over the fromJson
 * that reads its answer.
 */
import { DataPurchasesOne } from '../classes/detailsPurchasesClasses';
import { DataPurchases, DataPurchasesPaid } from '../classes/purchasesClasses';
import { clientRequest } from '../http';
import type { Permisos } from '../permisos';

export const PURCHASES_PATHS = {
  purchases: '/api/client/auth/purchases',
  purchaseDetail: '/api/client/auth/purchaseDetail',
} as const;

/** Pending contracts: an authorised post with no body at all. */
export function purchasesPendingDataPost(permisos: Permisos): Promise<DataPurchases> {
  return clientRequest(
    PURCHASES_PATHS.purchases,
    { form: 'authorisedPost', authorization: permisos },
    DataPurchases.fromJson,
  );
}

/** Fully paid contracts. */
export function purchasesPaidDataPost(permisos: Permisos): Promise<DataPurchasesPaid> {
  // The path is the same as for pending contracts; the typeContract field is what asks for the
  // paid ones, and its value must stay spelled "Payed".
  return clientRequest(
    PURCHASES_PATHS.purchases,
    { form: 'authorisedFormPost', authorization: permisos, fields: [['typeContract', 'Payed']] },
    DataPurchasesPaid.fromJson,
  );
}

/** One contract in full, by its identifier. */
export function purchasesPaidDataDetailsPost(
  permisos: Permisos,
  idPurchase: number,
): Promise<DataPurchasesOne> {
  // Form values are texts, so the number is converted first: 7 goes out as userPurchaseId=7.
  return clientRequest(
    PURCHASES_PATHS.purchaseDetail,
    {
      form: 'authorisedFormPost',
      authorization: permisos,
      fields: [['userPurchaseId', String(idPurchase)]],
    },
    DataPurchasesOne.fromJson,
  );
}
