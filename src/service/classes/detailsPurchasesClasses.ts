import { envelope, integer, list, object, reader, text, type Infer } from '../readers';

// The detail record reads its 18 keys in the service's order; "ammountLoan" and
// "ammountFirstLoanFee" must be text but nothing uses them, so they are dropped.
const detailsSchema = object({
  idPurchase: integer(),
  merchantPurchase: text(),
  datePurchase: text(),
  cardPurchase: text(),
  ammountLoan: text(),
  totalLoanFee: text(),
  payedLoanFee: text(),
  unpaidLoanFee: text(),
  dateNextLoanFee: text(),
  ammountPurchase: text(),
  ammountPayed: text(),
  ammountUnpaid: text(),
  loanComision: text(),
  ammountFirstLoanFee: text(),
  ammountPendingLoanFee: text(),
  ammountLoanFee: text(),
  taeRate: text(),
  tinRate: text(),
}).transform(({ ammountLoan: _loan, ammountFirstLoanFee: _first, ...kept }) => kept);

const detailsListSchema = list(detailsSchema).transform((purchase) => ({ purchase }));

const dataPurchasesOneSchema = envelope(detailsListSchema);

/** One contract in full, as the detail page shows it. */
export type DataDetailsPurchases = Infer<typeof detailsSchema>;

export type DataDetailsPurchasesList = Infer<typeof detailsListSchema>;

/** Answer of the purchase-detail request. */
export type DataPurchasesOne = Infer<typeof dataPurchasesOneSchema>;
export const DataPurchasesOne = { fromJson: reader(dataPurchasesOneSchema) };
