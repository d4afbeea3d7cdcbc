/*
 * Checks the instalment reminder from plan to tap against a fake notifee: which plan a contract's
 * details give, what is scheduled and remembered after each choice or new reading, what log-out
 * leaves, and which contract a tap names. Plans are made for a fixed moment, so the expected dates
 * do not depend on the day of the run. The fake's state and AsyncStorage are shared by the tests
 * and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notifeeFake } from '../../../jest/notifeeFake';
import { nextInstalmentDetail } from '../../../jest/purchaseAnswers';
import { watchReminderTaps } from '../../platform/reminders';
import { forgetReminders, reminderChoices } from '../shared/reminderChoices';
import {
  chooseReminder,
  followAnswer,
  reminderPlan,
  type ReminderPlan,
} from './instalmentReminder';

// Jest lifts this call above the imports, so the platform code receives the fake. The factory
// loads the same module the test imports, which lets the test inspect the state that code has
// changed.
jest.mock('@notifee/react-native', () => jest.requireActual('../../../jest/notifeeFake'));

// Exact alarm types need a permission the app does not ask for (and fail silently without it).
const EXACT_ALARM_TYPES = [2, 3, 4];

/**
 * Months count from zero: this is 20 December 2026 at 18:00 local time. A reminder at 10:00 two
 * days ahead is thus already past for 22/12 (20/12 at 10:00) but still to come for 23/12 (21/12 at
 * 10:00).
 */
const NOW = new Date(2026, 11, 20, 18, 0);

const detail = nextInstalmentDetail;

/**
 * Narrows the plan to an offer for the scheduling tests. If the details give none, it throws with
 * the plan printed, so the reason shows up at the set-up and not as a puzzling assertion later.
 */
function offer(contract: number, over: Record<string, unknown> = {}) {
  const plan = reminderPlan(contract, detail(over), NOW);
  if (plan.kind !== 'offer') throw new Error(`no reminder offered: ${JSON.stringify(plan)}`);
  return plan;
}

/** What is scheduled, as the customer would see it and when. */
function scheduled() {
  // Timestamps become Dates so that expectations can be written in local time, as the customer
  // would read them.
  return [...notifeeFake.state.scheduled.values()].map(({ notification, trigger }) => ({
    id: notification.id,
    title: notification.title,
    body: notification.body,
    at: new Date((trigger as { timestamp: number }).timestamp),
  }));
}

// A choice left over from another test would make followAnswer schedule where nothing is expected.
beforeEach(async () => {
  notifeeFake.reset();
  await AsyncStorage.clear();
});

describe('reminderPlan', () => {
  it('offers one reminder at 10:00 local time two days before the instalment', () => {
    const { reminder } = offer(42);
    expect(reminder).toEqual({
      id: 'instalment-42',
      contract: 42,
      at: new Date(2027, 0, 1, 10, 0).getTime(),
      title: 'Próxima cuota',
      body: 'El 03/01/2027 se cargará tu cuota de 78.18 € de Electro Madrid.',
    });
  });

  // The last column is the expected kind. The paid contract also has an empty date, which proves
  // that payment is checked before the date is read; the other way round it would come out as
  // 'none'.
  it.each([
    ['a paid contract', { payedLoanFee: '12', dateNextLoanFee: '' }, 'paid'],
    ['a date in another form', { dateNextLoanFee: '2027-01-03' }, 'none'],
    ['no date', { dateNextLoanFee: undefined }, 'none'],
    ['a day the calendar lacks', { dateNextLoanFee: '30/02/2027' }, 'none'],
    ['a past date', { dateNextLoanFee: '19/12/2026' }, 'none'],
    // 10:00 two days before has gone by: too late to remind.
    ['an instalment the day after tomorrow', { dateNextLoanFee: '22/12/2026' }, 'none'],
    ['an instalment three days ahead', { dateNextLoanFee: '23/12/2026' }, 'offer'],
  ])('%s: %s', (_, over, kind) => {
    const plan = reminderPlan(42, detail(over), NOW);
    expect(plan.kind).toBe(kind);
    // The reason ends up in the debug log, so an empty one would leave a missing reminder
    // unexplained.
    if (plan.kind === 'none') expect(plan.why).not.toBe('');
  });
});

describe('scheduling against notifee', () => {
  it('schedules an inexact timestamp trigger on the switch and keeps the choice', async () => {
    await chooseReminder(offer(42), true);
    expect(scheduled()).toEqual([
      {
        id: 'instalment-42',
        title: 'Próxima cuota',
        body: 'El 03/01/2027 se cargará tu cuota de 78.18 € de Electro Madrid.',
        at: new Date(2027, 0, 1, 10, 0),
      },
    ]);
    // The assertion above has shown that exactly one entry exists, so the first can be taken
    // without a check.
    const { trigger } = [...notifeeFake.state.scheduled.values()][0]!;
    expect(trigger).toMatchObject({ type: 0 });
    const alarm = (trigger as { alarmManager?: { type?: number } }).alarmManager;
    // A trigger without alarm settings passes too, since undefined is not among the exact types.
    expect(EXACT_ALARM_TYPES).not.toContain(alarm?.type);
    expect(await reminderChoices()).toEqual([42]);
  });

  it('follows each new reading: a new date moves it, a paid contract ends it', async () => {
    await chooseReminder(offer(42), true);
    // The id depends on the contract alone, so scheduling again replaces the entry: the single
    // reminder moves from 1 January to 1 February.
    await expect(followAnswer(offer(42, { dateNextLoanFee: '03/02/2027' }), 42)).resolves.toBe(
      true,
    );
    expect(scheduled().map((r) => r.at)).toEqual([new Date(2027, 1, 1, 10, 0)]);

    // Being paid removes the stored choice as well as the scheduled reminder, unlike the
    // unreadable date in the next test.
    const paid = reminderPlan(42, detail({ payedLoanFee: '12', dateNextLoanFee: '' }), NOW);
    await expect(followAnswer(paid, 42)).resolves.toBe(false);
    expect(scheduled()).toEqual([]);
    expect(await reminderChoices()).toEqual([]);
  });

  it('cancels on a date that offers none but keeps the choice for the next instalment', async () => {
    await chooseReminder(offer(42), true);
    const unreadable: ReminderPlan = reminderPlan(42, detail({ dateNextLoanFee: '-' }), NOW);
    await expect(followAnswer(unreadable, 42)).resolves.toBe(false);
    expect(scheduled()).toEqual([]);
    // The switch is not touched again here: the choice that survived the cancellation is enough to
    // schedule 1 March for an instalment on 3 March.
    await expect(followAnswer(offer(42, { dateNextLoanFee: '03/03/2027' }), 42)).resolves.toBe(
      true,
    );
    expect(scheduled().map((r) => r.at)).toEqual([new Date(2027, 2, 1, 10, 0)]);
  });

  it('schedules nothing for a contract whose reminder was never turned on', async () => {
    // Another contract's choice is stored first, to show that choices are looked up by contract
    // and not as one common setting.
    await chooseReminder(offer(7), true);
    await expect(followAnswer(offer(42), 42)).resolves.toBe(false);
    expect(scheduled().map((r) => r.id)).toEqual(['instalment-7']);
  });

  it('turns one contract off and leaves the others', async () => {
    await chooseReminder(offer(42), true);
    await chooseReminder(offer(7), true);
    await chooseReminder(offer(42), false);
    expect(scheduled().map((r) => r.id)).toEqual(['instalment-7']);
    expect(await reminderChoices()).toEqual([7]);
  });

  it('log-out cancels every reminder, shown ones included, and forgets the choices', async () => {
    await chooseReminder(offer(42), true);
    await chooseReminder(offer(7), true);
    // Shows the reminders of 42 and 7 before 9 is scheduled, so log-out meets both shown and
    // waiting ones.
    notifeeFake.deliverAll();
    await chooseReminder(offer(9), true);
    // A notification that is not a reminder has to survive log-out, so clearing everything would
    // fail this test.
    await notifeeFake.state.shown.set('push-1', { id: 'push-1', title: 'Promoción' });

    await forgetReminders();

    expect(scheduled()).toEqual([]);
    expect([...notifeeFake.state.shown.keys()]).toEqual(['push-1']);
    expect(await reminderChoices()).toEqual([]);
    // The next customer reading the same contract gets no reminder.
    await expect(followAnswer(offer(42), 42)).resolves.toBe(false);
    expect(scheduled()).toEqual([]);
  });

  it('reads a damaged list of choices as none', async () => {
    await AsyncStorage.setItem('INSTALMENTREMINDERS', '{not json');
    expect(await reminderChoices()).toEqual([]);
    // Valid JSON with unusable entries: the string, the null and the fraction are dropped one by
    // one, and 42 is kept.
    await AsyncStorage.setItem('INSTALMENTREMINDERS', '[42,"7",null,7.5]');
    expect(await reminderChoices()).toEqual([42]);
  });
});

describe('taps on reminders', () => {
  // Turns the reminder on and delivers it, so that taps are made with the notification the
  // scheduling code really built.
  const reminderShown = async (contract: number) => {
    await chooseReminder(offer(contract), true);
    notifeeFake.deliverAll();
    return notifeeFake.state.shown.get(`instalment-${contract}`)!;
  };

  it.each(['front', 'background'] as const)(
    'name their contract when tapped with the app in the %s',
    async (where) => {
      const taps: number[] = [];
      const stop = watchReminderTaps((contract) => taps.push(contract));
      await notifeeFake.press(await reminderShown(42), where);
      // Neither this push, which belongs to no contract, nor the tap on 7 after stop() may be
      // reported, which leaves 42 alone in the list.
      await notifeeFake.press({ id: 'push-1', title: 'Promoción' }, where);
      stop();
      await notifeeFake.press(await reminderShown(7), where);
      expect(taps).toEqual([42]);
    },
  );

  it('name the contract of the reminder that started the app, once', async () => {
    // Set before watching begins, because the launching notification is already there when the app
    // starts to listen.
    notifeeFake.launchedBy(await reminderShown(42));
    const taps: number[] = [];
    const stop = watchReminderTaps((contract) => taps.push(contract));
    // Gives the launching notification time to be read and reported before the same tap arrives
    // again as an event.
    await Promise.resolve();
    await new Promise(process.nextTick);
    // iOS reports the same tap as an event as well.
    await notifeeFake.press(notifeeFake.state.shown.get('instalment-42')!);
    stop();
    expect(taps).toEqual([42]);
  });
});
