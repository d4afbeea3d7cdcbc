/*
 * Draws the block above a contract's details: an overdue notice, a summary sentence, a reminder
 * switch and a calendar button, each shown only when its own condition holds. The contract's
 * `detail` decides three of them, through overdueAmount, useInstalmentReminder and
 * instalmentEvent, while the caller supplies the summary. The panel keeps no state of its own:
 * whether the reminder is on or changing comes from the hook, and the button's mutation tracks a
 * calendar request under way. Failures of either control reach the customer through the same error
 * dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMutation } from '@tanstack/react-query';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { DataDetailsPurchases } from '../../service/classes/detailsPurchasesClasses';
import { useTabs } from '../../navigation/tabContext';
import { addToCalendar } from '../../platform/calendar';
import { log } from '../../service/log';
import { colors, fonts } from '../../theme';
import { useDialog } from '../../widgets/dialogs';
import { spaceActivates } from '../../widgets/keyActivation';
import { overdueAmount } from '../shared/overdue';
import { instalmentEvent } from './instalmentCalendar';
import { useInstalmentReminder } from './useInstalmentReminder';

/**
 * Serves as both the visible text and the row's accessibility label, so what is read aloud and
 * what is shown stay the same.
 */
export const REMINDER_LABEL = 'Avisarme antes de cada cuota';
export const CALENDAR_LABEL = 'Añadir al calendario';
export const CALENDAR_FAILED_MESSAGE = 'No se ha podido abrir el calendario.';
/**
 * Handed to selectTab as it is, so it has to change along with the numbering of the tabs.
 */
const CONTACT_TAB = 3;

/** "Tienes 170.46 € sin pagar. …", for a contract with an overdue amount above zero. */
export function overdueText(amount: string): string {
  // The amount goes in as received and the euro sign is added here, so callers pass a formatted
  // figure without a currency.
  return `Tienes ${amount} € sin pagar. Contacta con nosotros para regularizarlo.`;
}

/**
 * Pressing the button only switches tabs; neither the contract nor the amount is handed on.
 */
function OverdueNotice({ amount }: { amount: string }) {
  const { selectTab } = useTabs();
  return (
    <View style={styles.notice} testID="overdue-notice">
      <View style={styles.noticeLine}>
        <MaterialIcons name="error-outline" size={22} color={colors.overdueRed} aria-hidden />
        <Text style={styles.noticeText}>{overdueText(amount)}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor={colors.overdueRed}
        textColor={colors.white}
        labelStyle={styles.buttonLabel}
        contentStyle={styles.buttonContent}
        style={styles.noticeButton}
        onPress={() => selectTab(CONTACT_TAB)}
      >
        Contactar
      </Button>
    </View>
  );
}

/**
 * Holds no state: with `on` false a press calls choose(true), and the switch moves only once the
 * parent passes the new value back.
 */
function ReminderSwitch({
  on,
  busy,
  choose,
}: {
  on: boolean;
  busy: boolean;
  choose: (on: boolean) => void;
}) {
  // Shared by the row, the key handler and the inner switch. It ignores the value the switch
  // reports and derives the next one from `on`.
  const toggle = () => {
    // The row itself is not disabled while busy, so this check is what keeps a second press from
    // starting another change before the first has settled.
    if (!busy) choose(!on);
  };
  // The whole row is the control, so it is large enough to touch; the switch only draws it.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on, busy }}
      accessibilityLabel={REMINDER_LABEL}
      onPress={toggle}
      {...spaceActivates(toggle)}
      style={styles.switchRow}
    >
      <Text style={styles.switchText}>{REMINDER_LABEL}</Text>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch
          value={on}
          onValueChange={toggle}
          disabled={busy}
          trackColor={{ true: colors.primary }}
          thumbColor={colors.white}
        />
      </View>
    </Pressable>
  );
}

function CalendarButton({ contract, detail }: { contract: number; detail: DataDetailsPurchases }) {
  const { showError } = useDialog();
  // The pending state disables the button until addToCalendar settles, so that repeated taps do
  // not each ask for the same event.
  const adding = useMutation({
    mutationFn: async () => {
      // Built again at the press, with the current time, because the panel may have been on screen
      // for a while since the render that offered the button.
      const offer = instalmentEvent(contract, detail, new Date());
      // Throwing sends a refusal down the same path as a calendar failure: the reason goes to the
      // log and the customer sees the general message.
      if (!offer.ok) throw new Error(offer.why);
      return addToCalendar(offer.event);
    },
    onError: (error) => {
      log.warn('Calendar event not added', String(error));
      showError(CALENDAR_FAILED_MESSAGE);
    },
  });
  // An outlined button of our own: its label wraps between words with large text, where the
  // toolkit's keeps one line and cuts it.
  const disabled = adding.isPending;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => adding.mutate()}
      style={[styles.calendarButton, disabled && styles.disabled]}
    >
      <MaterialIcons name="event" size={15} color={colors.primary} aria-hidden />
      <Text style={[styles.buttonLabel, styles.calendarLabel]}>{CALENDAR_LABEL}</Text>
    </Pressable>
  );
}

/**
 * The top of a contract's details: the overdue notice, the contract in one sentence, and what
 * helps the customer pay the next instalment on time (a reminder on phones, the calendar).
 */
export function InstalmentPanel({
  contract,
  detail,
  summary,
}: {
  contract: number;
  detail: DataDetailsPurchases;
  summary: string | undefined;
}) {
  const { showError } = useDialog();
  // The callback is a new function on each render. That restarts nothing, since the hook calls it
  // only when a choice fails and does not list it as a dependency.
  const reminder = useInstalmentReminder(contract, detail, (text) => showError(text));
  // Only undefined hides the notice, so overdueAmount alone decides whether there is anything to
  // report.
  const unpaid = overdueAmount(detail.ammountUnpaid);
  // Only `ok` is used here, to show or hide the button; the event itself is built anew when the
  // button is pressed.
  const calendar = instalmentEvent(contract, detail, new Date());
  return (
    <View style={styles.panel}>
      {unpaid !== undefined && <OverdueNotice amount={unpaid} />}
      {summary !== undefined && (
        <Text style={styles.summary} testID="contract-summary">
          {summary}
        </Text>
      )}
      {reminder.offered && (
        <ReminderSwitch on={reminder.on} busy={reminder.busy} choose={reminder.choose} />
      )}
      {calendar.ok && <CalendarButton contract={contract} detail={detail} />}
    </View>
  );
}

/**
 * Rows and buttons set a minimum height, not a fixed one, so they can grow when large text wraps;
 * the flexible text styles leave room for the icon or switch beside them.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 8, paddingTop: 4, paddingBottom: 8, gap: 8 },
  notice: {
    backgroundColor: colors.overdueTint,
    borderColor: colors.overdueRed,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 10,
  },
  noticeLine: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noticeText: { flex: 1, fontFamily: fonts.medium, fontSize: 15, color: colors.nearBlack },
  noticeButton: { alignSelf: 'flex-start' },
  buttonLabel: { fontFamily: fonts.semiBold, fontSize: 15 },
  buttonContent: { minHeight: 44 },
  summary: { fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    gap: 12,
  },
  switchText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.nearBlack },
  calendarButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 22,
  },
  calendarLabel: {
    flexShrink: 1,
    color: colors.primary,
    textAlign: 'center',
    lineHeight: 20,
    letterSpacing: 0.1,
  },
  disabled: { opacity: 0.38 },
});
