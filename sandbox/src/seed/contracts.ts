import type { NewContract, PartnerRow } from '../store/index.js';
import { aprPercent, instalmentCents, rateText } from '../money.js';
import type { DemoCustomer } from './customers.js';

/** One demo contract, in the terms a salesperson would write it down. */
export type ContractPlan = {
  sectorId: number;
  /** Amount lent, in euros. */
  principal: number;
  months: number;
  /** Nominal yearly interest rate, percent. */
  tin: number;
  /** Financing fee as a percentage of the amount lent, paid with the first instalment. */
  commission: number;
  paid: number;
  /** Instalments already due and not paid. */
  unpaid?: number;
  /** Which of the customer's cards pays it. */
  card?: number;
  /** Paid contracts: months between the last instalment and today. */
  finishedMonthsAgo?: number;
};

export const CONTRACT_PLANS: Record<DemoCustomer['role'], readonly ContractPlan[]> = {
  ordinary: [
    { sectorId: 1, principal: 1890, months: 24, tin: 0, commission: 2.5, paid: 7 },
    { sectorId: 4, principal: 420, months: 10, tin: 0, commission: 0, paid: 3, card: 1 },
    { sectorId: 2, principal: 899, months: 12, tin: 7.95, commission: 1.5, paid: 11 },
    { sectorId: 3, principal: 1296, months: 18, tin: 0, commission: 3, paid: 0 },
    {
      sectorId: 6,
      principal: 2400,
      months: 12,
      tin: 0,
      commission: 2,
      paid: 12,
      finishedMonthsAgo: 2,
    },
    {
      sectorId: 10,
      principal: 654,
      months: 6,
      tin: 0,
      commission: 0,
      paid: 6,
      finishedMonthsAgo: 9,
    },
    {
      sectorId: 11,
      principal: 780,
      months: 10,
      tin: 9.99,
      commission: 1,
      paid: 10,
      card: 1,
      finishedMonthsAgo: 14,
    },
  ],
  rating: [
    { sectorId: 5, principal: 3200, months: 36, tin: 4.5, commission: 2, paid: 5 },
    { sectorId: 8, principal: 349.5, months: 3, tin: 0, commission: 0, paid: 1 },
  ],
  overdue: [
    { sectorId: 2, principal: 1152, months: 12, tin: 0, commission: 2, paid: 4, unpaid: 2 },
    { sectorId: 13, principal: 5400, months: 36, tin: 8.5, commission: 2.5, paid: 9, unpaid: 1 },
    { sectorId: 4, principal: 294, months: 6, tin: 0, commission: 0, paid: 2 },
    {
      sectorId: 15,
      principal: 480,
      months: 6,
      tin: 0,
      commission: 1,
      paid: 6,
      finishedMonthsAgo: 5,
    },
  ],
  empty: [],
};

/** Calendar months added to a UTC day, keeping the day of month where it exists. */
export function addMonths(day: Date, months: number): Date {
  const target = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(day.getUTCDate(), lastDay));
  return target;
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getTime() + days * 86_400_000);
}

/** Dates travel as dd/mm/yyyy. */
export function dateText(day: Date): string {
  const dd = String(day.getUTCDate()).padStart(2, '0');
  const mm = String(day.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${day.getUTCFullYear()}`;
}

/**
 * Builds the stored contract from its plan: instalments fall on the purchase's day of
 * month, the first one a month after the purchase. `today` is the reference day.
 */
export function buildContract(
  plan: ContractPlan,
  index: number,
  today: Date,
  customerId: number,
  partner: PartnerRow,
  card: string,
): NewContract {
  const unpaid = plan.unpaid ?? 0;
  const dueSoFar = plan.paid + unpaid;
  const paidInFull = plan.paid >= plan.months;
  // A few days more than the whole months elapsed, so the next due day lies ahead.
  const extraDays = 3 + ((index * 7) % 20);
  const monthsBack = paidInFull ? plan.months + (plan.finishedMonthsAgo ?? 1) : dueSoFar;
  const purchase = addDays(addMonths(today, -monthsBack), -extraDays);
  const nextDue = paidInFull ? '' : dateText(addMonths(purchase, dueSoFar + 1));

  // Interest-free plans use amounts that split into equal instalments.
  const principalCents = Math.round(plan.principal * 100);
  const feeCents = instalmentCents(principalCents, plan.months, plan.tin);
  const commissionCents = Math.round((principalCents * plan.commission) / 100);
  const financedCents = feeCents * plan.months;
  return {
    customer_id: customerId,
    partner_code: partner.code,
    merchant: partner.name,
    purchase_date: dateText(purchase),
    card,
    loan_cents: principalCents,
    total_fees: plan.months,
    paid_fees: plan.paid,
    unpaid_fees: unpaid,
    next_fee_date: nextDue,
    purchase_cents: financedCents,
    paid_cents: feeCents * plan.paid,
    unpaid_cents: feeCents * unpaid,
    commission_cents: commissionCents,
    first_fee_cents: feeCents + commissionCents,
    pending_cents: feeCents * (plan.months - plan.paid),
    fee_cents: feeCents,
    tae: rateText(aprPercent(principalCents, feeCents, plan.months, commissionCents)),
    tin: rateText(plan.tin),
  };
}
