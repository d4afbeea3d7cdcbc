import { DataPurchasesOne } from '../classes/detailsPurchasesClasses';
import { DataPurchases, DataPurchasesPaid } from '../classes/purchasesClasses';
import { clientRequest } from '../http';

export const PURCHASES_PATHS = {
  purchases: '/api/client/auth/purchases',
  purchaseDetail: '/api/client/auth/purchaseDetail',
} as const;

/** Pending contracts: an authorised post with no body at all. */
export function purchasesPendingDataPost(authorization: string): Promise<DataPurchases> {
  return clientRequest(
    PURCHASES_PATHS.purchases,
    { form: 'authorisedPost', authorization },
    DataPurchases.fromJson,
  );
}

/** Fully paid contracts. */
export function purchasesPaidDataPost(authorization: string): Promise<DataPurchasesPaid> {
  return clientRequest(
    PURCHASES_PATHS.purchases,
    { form: 'authorisedFormPost', authorization, fields: [['typeContract', 'Payed']] },
    DataPurchasesPaid.fromJson,
  );
}

/** One contract in full, by its identifier. */
export function purchasesPaidDataDetailsPost(
  authorization: string,
  idPurchase: number,
): Promise<DataPurchasesOne> {
  return clientRequest(
    PURCHASES_PATHS.purchaseDetail,
    {
      form: 'authorisedFormPost',
      authorization,
      fields: [['userPurchaseId', String(idPurchase)]],
    },
    DataPurchasesOne.fromJson,
  );
}
