import { envelope, integer, list, object, reader, text, type Infer } from '../readers';

// Both purchase lists answer the common envelope whose "data" is an array of purchases. Amounts
// stay text: the screen shows them exactly as the service wrote them.

const elementSchema = object({
  idPurchase: integer(),
  merchantPurchase: text(),
  datePurchase: text(),
  ammountPurchase: text(),
  ammountPayed: text(),
  ammountUnpaid: text(),
});

const listSchema = list(elementSchema).transform((purchase) => ({ purchase }));

const dataPurchasesSchema = envelope(listSchema);

/** One pending contract. */
export type DataPurchasesElement = Infer<typeof elementSchema>;

export type DataPurchasesList = Infer<typeof listSchema>;

/** Answer of the pending-purchases request. */
export type DataPurchases = Infer<typeof dataPurchasesSchema>;
export const DataPurchases = { fromJson: reader(dataPurchasesSchema) };

/** One fully paid contract: the same six members as a pending one. */
export type DataPurchasesPaidElement = DataPurchasesElement;

export type DataPurchasesPaidList = DataPurchasesList;

/**
 * Answer of the paid-purchases request: the same record. Its status is read like any other
 * but the screen shows that list whatever it says.
 */
export type DataPurchasesPaid = DataPurchases;
export const DataPurchasesPaid = DataPurchases;
