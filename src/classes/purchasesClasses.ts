import type { z } from 'zod';

import { envelope, integer, list, object, reader, text } from '../service/readers';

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

const pendingListSchema = list(elementSchema).transform((purchase) => ({ purchase }));
const paidListSchema = list(elementSchema).transform((purchase) => ({ purchase }));

const dataPurchasesSchema = envelope(pendingListSchema);

// The paid answer's status must be an integer but is not kept: that list is shown whatever it says.
const dataPurchasesPaidSchema = envelope(paidListSchema).transform(({ message, data }) => ({
  message,
  data,
}));

/** One pending contract. */
export type DataPurchasesElement = z.output<typeof elementSchema>;
export const DataPurchasesElement = { fromJson: reader(elementSchema) };

export type DataPurchasesList = z.output<typeof pendingListSchema>;
export const DataPurchasesList = { fromJson: reader(pendingListSchema) };

/** Answer of the pending-purchases request. */
export type DataPurchases = z.output<typeof dataPurchasesSchema>;
export const DataPurchases = { fromJson: reader(dataPurchasesSchema) };

/** One fully paid contract: the same six members as a pending one. */
export type DataPurchasesPaidElement = z.output<typeof elementSchema>;
export const DataPurchasesPaidElement = { fromJson: reader(elementSchema) };

export type DataPurchasesPaidList = z.output<typeof paidListSchema>;
export const DataPurchasesPaidList = { fromJson: reader(paidListSchema) };

/** Answer of the paid-purchases request. */
export type DataPurchasesPaid = z.output<typeof dataPurchasesPaidSchema>;
export const DataPurchasesPaid = { fromJson: reader(dataPurchasesPaidSchema) };
