/*
 * Ties a contract's details to its reminder switch. Each new `detail` object gives a new plan,
 * which an effect passes to followAnswer to update the scheduled reminder and learn whether it is
 * on. The customer's own changes run through a mutation that asks for permission first and then
 * calls chooseReminder.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import type { DataDetailsPurchases } from '../../service/classes/detailsPurchasesClasses';
import { allowNotifications, remindersAvailable } from '../../platform/reminders';
import { log } from '../../service/log';
import { chooseReminder, followAnswer, reminderPlan } from './instalmentReminder';

export const NOTIFICATIONS_OFF_MESSAGE =
  'Para recibir el aviso, permite las notificaciones de Tandemo en los ajustes del teléfono.';
export const REMINDER_FAILED_MESSAGE = 'No se ha podido cambiar el aviso. Vuelve a intentarlo.';

/**
 * A type of its own lets onError tell a refused permission, which the customer can fix in the
 * settings, from any other failure.
 */
class NotificationsNotAllowed extends Error {}

export type InstalmentReminder =
  { offered: false } | { offered: true; on: boolean; busy: boolean; choose: (on: boolean) => void };

/**
 * The reminder switch of one contract's details. Every answer read brings the reminder in line
 * with it; the switch shows the customer's choice, or the one being made.
 */
export function useInstalmentReminder(
  contract: number,
  detail: DataDetailsPurchases | undefined,
  onFailure: (text: string) => void,
): InstalmentReminder {
  // Stays off until followAnswer has read the stored choice.
  const [on, setOn] = useState(false);
  // A new answer object is a new reading of the contract.
  const plan = useMemo(
    () => (detail ? reminderPlan(contract, detail, new Date()) : undefined),
    [contract, detail],
  );

  useEffect(() => {
    if (!plan || !remindersAvailable) return undefined;
    if (plan.kind === 'none') log.debug('No instalment reminder offered', plan.why);
    // Keeps a slow answer for an earlier plan or contract from overwriting the state of the
    // current one.
    let current = true;
    followAnswer(plan, contract)
      .then((isOn) => {
        if (current) setOn(isOn);
      })
      .catch((error: unknown) => log.warn('Reminder not updated', String(error)));
    return () => {
      current = false;
    };
  }, [plan, contract]);

  const choice = useMutation({
    mutationFn: async (next: boolean) => {
      if (plan?.kind !== 'offer') return;
      // Permission matters only for turning on; a reminder can be turned off without it.
      if (next && !(await allowNotifications())) throw new NotificationsNotAllowed();
      await chooseReminder(plan, next);
    },
    onSuccess: (_, next) => setOn(next),
    onError: (error) => {
      log.warn('Reminder choice failed', String(error));
      onFailure(
        error instanceof NotificationsNotAllowed
          ? NOTIFICATIONS_OFF_MESSAGE
          : REMINDER_FAILED_MESSAGE,
      );
    },
  });

  if (!remindersAvailable || plan?.kind !== 'offer') return { offered: false };
  // While a change is pending the switch shows the requested value. If it fails, `on` was never
  // updated, so the switch falls back to its earlier position.
  return {
    offered: true,
    on: choice.isPending ? Boolean(choice.variables) : on,
    busy: choice.isPending,
    choose: (next) => choice.mutate(next),
  };
}
