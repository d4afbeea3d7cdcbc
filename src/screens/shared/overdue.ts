import { readDecimal } from '../detailsPurchases/chartSeries';

/** The overdue amount as received when, read as a number, it is above zero; else undefined. */
export function overdueAmount(ammountUnpaid: string | undefined): string | undefined {
  const amount = readDecimal(ammountUnpaid);
  return amount !== undefined && amount > 0 ? ammountUnpaid : undefined;
}
