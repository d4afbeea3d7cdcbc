import type { DataDetailsPurchases } from '../../service/classes/detailsPurchasesClasses';
import {
  cancelReminder,
  remindersAvailable,
  scheduleReminder,
  type Reminder,
} from '../../platform/reminders';
import { log } from '../../service/log';
import { hasReminderChoice, setReminderChoice } from '../shared/reminderChoices';
import { isPaidInFull } from './contractSummary';
import { localMomentBefore, readInstalmentDate } from './instalmentDate';

export const REMINDER_TITLE = 'Próxima cuota';
/** Reminders show at 10:00 local time, two days before the instalment. */
const REMINDER_HOUR = 10;
const REMINDER_DAYS_BEFORE = 2;

/** What the details of a contract make of its reminder. */
export type ReminderPlan =
  { kind: 'offer'; reminder: Reminder } | { kind: 'paid' } | { kind: 'none'; why: string };

export function reminderId(contract: number): string {
  return `instalment-${contract}`;
}

/**
 * A pending contract with a readable next date whose reminder moment lies ahead is offered a
 * reminder; a paid one has none to keep; any other is offered none, and says why.
 */
export function reminderPlan(contract: number, d: DataDetailsPurchases, now: Date): ReminderPlan {
  if (isPaidInFull(d)) return { kind: 'paid' };
  const reading = readInstalmentDate(d.dateNextLoanFee);
  if (!reading.ok) return { kind: 'none', why: reading.why };
  const at = localMomentBefore(reading.day, REMINDER_DAYS_BEFORE, REMINDER_HOUR);
  if (at.getTime() <= now.getTime()) {
    return { kind: 'none', why: `the reminder for ${d.dateNextLoanFee} would be past` };
  }
  const merchant = d.merchantPurchase ?? '';
  return {
    kind: 'offer',
    reminder: {
      id: reminderId(contract),
      contract,
      at: at.getTime(),
      title: REMINDER_TITLE,
      body:
        `El ${d.dateNextLoanFee} se cargará tu cuota de ${d.ammountLoanFee ?? ''} €` +
        (merchant === '' ? '.' : ` de ${merchant}.`),
    },
  };
}

/**
 * Each reading of a contract's details brings its reminder in line with the answer, when the
 * customer turned it on: a new date moves it (scheduling again replaces it), a paid contract
 * ends it and its choice, and a date that offers no reminder cancels it but keeps the choice
 * for the next instalment. Answers whether the reminder is on.
 */
export async function followAnswer(plan: ReminderPlan, contract: number): Promise<boolean> {
  if (!remindersAvailable || !(await hasReminderChoice(contract))) return false;
  if (plan.kind === 'offer') {
    await scheduleReminder(plan.reminder);
    return true;
  }
  await cancelReminder(reminderId(contract));
  if (plan.kind === 'paid') await setReminderChoice(contract, false);
  else log.debug('Reminder cancelled', plan.why);
  return false;
}

/** The customer's switch: on schedules the offered reminder, off cancels it. */
export async function chooseReminder(
  plan: Extract<ReminderPlan, { kind: 'offer' }>,
  on: boolean,
): Promise<void> {
  const { contract } = plan.reminder;
  if (on) {
    await scheduleReminder(plan.reminder);
    await setReminderChoice(contract, true);
  } else {
    await setReminderChoice(contract, false);
    await cancelReminder(reminderId(contract));
  }
}
