import type { DataDetailsPurchases } from '../../service/classes/detailsPurchasesClasses';
import { readDecimal, readWhole } from './chartSeries';

export const PAID_SUMMARY = 'Compra pagada por completo.';

/** The text comparison the service's counts allow: both written the same. */
export function isPaidInFull(d: DataDetailsPurchases): boolean {
  return d.totalLoanFee === d.payedLoanFee;
}

/**
 * The contract in one sentence, from the same members the rows show, written as received.
 * A member the sentence needs that is missing or not a number leaves it out.
 */
export function contractSummary(d: DataDetailsPurchases): string | undefined {
  const { totalLoanFee: total, payedLoanFee: paid } = d;
  if (readWhole(total) === undefined || readWhole(paid) === undefined) return undefined;
  if (isPaidInFull(d)) return PAID_SUMMARY;
  const { ammountPayed, ammountPurchase, ammountLoanFee, dateNextLoanFee } = d;
  const amounts = [ammountPayed, ammountPurchase, ammountLoanFee];
  if (amounts.some((a) => readDecimal(a) === undefined)) return undefined;
  if (dateNextLoanFee === undefined || dateNextLoanFee.trim() === '') return undefined;
  return (
    `Has pagado ${paid} de ${total} cuotas (${ammountPayed} € de ${ammountPurchase} €). ` +
    `Próxima cuota: ${ammountLoanFee} € el ${dateNextLoanFee}.`
  );
}
