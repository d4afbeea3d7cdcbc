// Purchase records as the service writes them: one contract of the purchase lists and one
// purchase detail (plain data: no jest here).
import type { DataDetailsPurchases } from '../src/service/classes/detailsPurchasesClasses';

export type Purchase = {
  idPurchase: number;
  merchantPurchase: string;
  datePurchase: string;
  ammountPurchase: string;
  ammountPayed: string;
  ammountUnpaid: string;
};

/** One contract of the pending or paid list. */
export function purchase(over: Partial<Purchase> = {}): Purchase {
  return {
    idPurchase: 1,
    merchantPurchase: 'Muebles Sol',
    datePurchase: '12/03/2024',
    ammountPurchase: '450.00',
    ammountPayed: '150.00',
    ammountUnpaid: '0.00',
    ...over,
  };
}

/** Contract 42 in full: 3 of 12 instalments paid, nothing overdue. */
export function purchaseDetail(over: Record<string, unknown> = {}) {
  return {
    idPurchase: 42,
    merchantPurchase: 'Muebles Sol',
    datePurchase: '12/03/2024',
    cardPurchase: '**** **** **** 1234',
    ammountLoan: '450.00',
    totalLoanFee: '12',
    payedLoanFee: '3',
    unpaidLoanFee: '0',
    dateNextLoanFee: '12/07/2024',
    ammountPurchase: '450.00',
    ammountPayed: '112.50',
    ammountUnpaid: '0.00',
    loanComision: '9.90',
    ammountFirstLoanFee: '47.40',
    ammountPendingLoanFee: '337.50',
    ammountLoanFee: '37.5',
    taeRate: '21.94',
    tinRate: '4.5',
    ...over,
  };
}

/** One instalment left: 11 of 12 paid, the last 78.18 € at Electro Madrid on 03/01/2027. */
export const ELEVEN_OF_TWELVE = {
  merchantPurchase: 'Electro Madrid',
  totalLoanFee: '12',
  payedLoanFee: '11',
  unpaidLoanFee: '0',
  ammountPayed: '859.98',
  ammountPurchase: '938.16',
  ammountUnpaid: '0.00',
  ammountLoanFee: '78.18',
  dateNextLoanFee: '03/01/2027',
};

/** Contract 42 with one instalment left, as the detail reader gives it. */
export function nextInstalmentDetail(over: Record<string, unknown> = {}): DataDetailsPurchases {
  return purchaseDetail({ ...ELEVEN_OF_TWELVE, ...over }) as unknown as DataDetailsPurchases;
}
