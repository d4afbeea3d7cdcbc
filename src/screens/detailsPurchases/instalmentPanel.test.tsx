/*
 * Renders the app on the details page of contract 42 and checks the contract sentence, the overdue
 * notice, the reminder switch and the calendar button. The fake service builds each reply from the
 * shared `answer` when the request arrives, so a test picks its contract through `openDetails` and
 * can change it later for a second reading. Scheduled reminders are read back from the state of
 * the notification fake, while the calendar is a mock that records what it was handed. These
 * outlive a single test, so they are reset before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { notifeeFake } from '../../../jest/notifeeFake';
import { ELEVEN_OF_TWELVE, purchaseDetail } from '../../../jest/purchaseAnswers';
import { fakeService, renderApp, resetStores } from '../../../jest/renderApp';
import { addToCalendar } from '../../platform/calendar';
import { Permisos } from '../../service/permisos';
import { CALENDAR_FAILED_MESSAGE, CALENDAR_LABEL, REMINDER_LABEL } from './instalmentPanel';
import { NOTIFICATIONS_OFF_MESSAGE } from './useInstalmentReminder';

// Jest lifts this call above the imports, so the factory loads the fake itself. It is the same
// module the test imports, which is why the app's schedules show up in `notifeeFake.state`.
jest.mock('@notifee/react-native', () => jest.requireActual('../../../jest/notifeeFake'));
jest.mock('../../platform/calendar', () => ({ addToCalendar: jest.fn(async () => 'shown') }));

const DETAIL = '/api/client/auth/purchaseDetail';
/**
 * Local time, like the reminder's hour, and early enough that 10:00 two days before 3 January
 * still lies ahead.
 */
const NOW = new Date(2026, 11, 20, 18, 0);

const OVERDUE = { ...ELEVEN_OF_TWELVE, unpaidLoanFee: '2', ammountUnpaid: '170.46' };
const PAID = { ...ELEVEN_OF_TWELVE, payedLoanFee: '12', dateNextLoanFee: '' };

let service: ReturnType<typeof fakeService>;
let answer: Record<string, unknown>;

beforeEach(async () => {
  // The clock starts at a fixed moment and moves only inside act (a step that waits), so an
  // answer's or a send's redraw cannot land after a test has ended.
  jest.useFakeTimers({ now: NOW });
  await resetStores();
  notifeeFake.reset();
  // Forgets earlier calls but keeps the implementation that resolves to 'shown', so the call count
  // in the calendar test starts from zero.
  jest.mocked(addToCalendar).mockClear();
  service = fakeService();
  answer = ELEVEN_OF_TWELVE;
  service.on(DETAIL, () => ({
    json: { status: 200, message: 'OK', data: [purchaseDetail(answer)] },
  }));
  service.on('/api/client/auth/purchases', () => ({
    json: { status: 200, message: 'OK', data: [] },
  }));
  service.on('/api/client/auth/contact', () => ({
    json: { status: 200, message: 'OK', data: [] },
  }));
});

afterEach(() => jest.useRealTimers());

/**
 * Starts with the details on top of the signed-in tabs, both given the same `permisos`. It waits
 * for the title first and then for the loading label to go; the second check alone could pass
 * before anything was drawn.
 */
async function openDetails(over: Record<string, unknown>) {
  answer = over;
  const permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
  await renderApp({
    index: 1,
    routes: [
      { name: 'SignedIn', params: { permisos, tab: 1 } },
      { name: 'DetailsPurchases', params: { permisos, idPurchase: 42 } },
    ],
  });
  await screen.findByText('Detalle compra');
  await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
}

/**
 * Lists every scheduled moment, so comparing it with a one-element array also proves that no other
 * reminder is left.
 */
const scheduledAt = () =>
  [...notifeeFake.state.scheduled.values()].map(
    ({ trigger }) => new Date((trigger as { timestamp: number }).timestamp),
  );

describe('The top of the details', () => {
  it('says the contract in one sentence, also for the charts', async () => {
    await openDetails(ELEVEN_OF_TWELVE);
    // The figures agree with each other: 11 × 78.18 = 859.98 and 12 × 78.18 = 938.16.
    const sentence =
      'Has pagado 11 de 12 cuotas (859.98 € de 938.16 €). Próxima cuota: 78.18 € el 03/01/2027.';
    expect(screen.getByTestId('contract-summary')).toHaveTextContent(sentence);
    expect(screen.getByLabelText(sentence)).toBeTruthy();
    expect(screen.queryByTestId('overdue-notice')).toBeNull();
  });

  it('opens with the overdue notice, whose button opens the contact tab', async () => {
    await openDetails(OVERDUE);
    const notice = screen.getByTestId('overdue-notice');
    expect(
      within(notice).getByText(
        'Tienes 170.46 € sin pagar. Contacta con nosotros para regularizarlo.',
      ),
    ).toBeTruthy();
    await fireEvent.press(within(notice).getByText('Contactar'));
    expect(await screen.findByRole('tab', { name: 'Contacto', selected: true })).toBeTruthy();
  });

  it('offers neither reminder nor calendar for a paid contract', async () => {
    await openDetails(PAID);
    expect(screen.getByTestId('contract-summary')).toHaveTextContent('Compra pagada por completo.');
    expect(screen.queryByLabelText(REMINDER_LABEL)).toBeNull();
    expect(screen.queryByText(CALENDAR_LABEL)).toBeNull();
  });

  it('leaves the sentence out and offers no reminder when the date is unreadable', async () => {
    // Eleven of twelve are paid here, so it is the empty date, not a finished contract, that
    // removes the sentence and both offers.
    await openDetails({ ...ELEVEN_OF_TWELVE, dateNextLoanFee: '' });
    expect(screen.queryByTestId('contract-summary')).toBeNull();
    expect(screen.queryByLabelText(REMINDER_LABEL)).toBeNull();
    expect(screen.queryByText(CALENDAR_LABEL)).toBeNull();
  });
});

describe('The reminder switch', () => {
  it('schedules on, cancels off, and follows the next reading', async () => {
    await openDetails(ELEVEN_OF_TWELVE);
    const reminderSwitch = screen.getByLabelText(REMINDER_LABEL);
    expect(reminderSwitch.props.accessibilityState).toMatchObject({ checked: false });

    await fireEvent.press(reminderSwitch);
    // Looks the switch up again on each try, because its state changes only after the scheduling
    // has finished and the page has redrawn.
    await waitFor(() =>
      expect(screen.getByLabelText(REMINDER_LABEL).props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );
    // Two days before 3 January at 10:00 local time.
    expect(scheduledAt()).toEqual([new Date(2027, 0, 1, 10, 0)]);

    // Tab 1 again reads the contract anew: its next date has moved.
    answer = { ...ELEVEN_OF_TWELVE, dateNextLoanFee: '03/02/2027' };
    await fireEvent.press(screen.getByRole('tab', { name: 'Mis compras' }));
    // Only the February moment may remain: the new reading has to replace the 1 January reminder,
    // not add a second one.
    await waitFor(() => expect(scheduledAt()).toEqual([new Date(2027, 1, 1, 10, 0)]));

    await fireEvent.press(screen.getByLabelText(REMINDER_LABEL));
    await waitFor(() => expect(scheduledAt()).toEqual([]));
  });

  it('stays off and says how to allow notifications when they are refused', async () => {
    // Has to be set before the press, since the switch then meets a refusal.
    notifeeFake.state.authorized = false;
    await openDetails(ELEVEN_OF_TWELVE);
    await fireEvent.press(screen.getByLabelText(REMINDER_LABEL));
    expect(await screen.findByText(NOTIFICATIONS_OFF_MESSAGE)).toBeTruthy();
    expect(screen.getByLabelText(REMINDER_LABEL).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // The press must leave nothing scheduled, not merely show the switch as off.
    expect(scheduledAt()).toEqual([]);
  });
});

describe('"Añadir al calendario"', () => {
  it('hands the next instalment to the calendar as an all-day event', async () => {
    await openDetails(ELEVEN_OF_TWELVE);
    await fireEvent.press(screen.getByText(CALENDAR_LABEL));
    await waitFor(() => expect(addToCalendar).toHaveBeenCalledTimes(1));
    // Checks the first argument of the only call. `toMatchObject` ignores the file's text, which
    // the calendar file's own tests read back.
    expect(jest.mocked(addToCalendar).mock.calls[0]![0]).toMatchObject({
      title: 'Cuota Tandemo · Electro Madrid',
      notes: 'Importe de la cuota: 78.18 €',
      day: { year: 2027, month: 1, day: 3 },
      file: { name: 'cuota-tandemo-42-20270103.ics' },
    });
  });

  it('says so when the calendar cannot be opened', async () => {
    // Rejects a single call and has to be queued before the press; later calls resolve to 'shown'
    // again.
    jest.mocked(addToCalendar).mockRejectedValueOnce(new Error('no calendar app'));
    await openDetails(ELEVEN_OF_TWELVE);
    await fireEvent.press(screen.getByText(CALENDAR_LABEL));
    expect(await screen.findByText(CALENDAR_FAILED_MESSAGE)).toBeTruthy();
  });
});
