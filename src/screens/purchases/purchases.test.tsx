/*
 * Tests the purchases tab inside the whole rendered app, against a fake service. Both lists use
 * one address, so the fake tells the requests apart by their typeContract field and answers from
 * pendingReply or paidReply, which a test may replace before openPurchases draws the screen.
 * Timers are fake, so tests call settle after each step to let answers arrive. The cases go from
 * the requests and their status handling to the cards, the empty marker and the system back press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { credenciales, envelope } from '../../../jest/fixtures';
import { purchase } from '../../../jest/purchaseAnswers';
import { passTime } from '../../../jest/time';
import {
  fakeService,
  pressBack,
  renderApp,
  topRoute,
  type Recorded,
} from '../../../jest/renderApp';
import { navigationRef } from '../../navigators/rootNavigator';
import { leaveApp } from '../../platform/leaveApp';
import { Permisos } from '../../service/permisos';
import { colors } from '../../theme';
import { EMPTY_PURCHASES_TEXT } from './purchases';

// Jest hoists this call above the imports, so the screen gets the fake leaveApp and the back tests
// can count its calls.
jest.mock('../../platform/leaveApp', () => ({ canLeaveApp: true, leaveApp: jest.fn() }));
// The system's text size; React Native's test window (750 points wide) has 2.
let mockFontScale = 2;
// The value is read at each call, so a test can change the scale after the module has loaded. Jest
// lets a hoisted factory refer to an outside variable only when its name starts with "mock".
jest.mock('../../platform/fontScale', () => ({ useFontScale: () => mockFontScale }));

const PURCHASES = '/api/client/auth/purchases';
const RENEW = '/api/client/auth/renew';
/** Keeps line breaks and spaces, so the exact cell text is compared. */
const raw = { normalizer: (s: string) => s };

/**
 * The field's name is enough: the pending request carries no fields at all.
 */
const isPaidRequest = (r: Recorded) => r.fields.some(([name]) => name === 'typeContract');

jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;
/**
 * Replies are functions, so each request gets a newly built answer and a test can swap one
 * halfway.
 */
let pendingReply: () => unknown;
let paidReply: () => unknown;
let permisos: Permisos;

// A new service and a new Permisos for each test keep recorded requests and a changed
// authorization from carrying over into the next one.
beforeEach(() => {
  mockFontScale = 2;
  service = fakeService();
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
  pendingReply = () => ({ json: envelope([purchase()]) });
  paidReply = () => ({
    json: envelope([purchase({ idPurchase: 9, merchantPurchase: 'Óptica Mar' })]),
  });
  // The handler looks up pendingReply and paidReply when a request arrives, so a replacement made
  // inside a test takes effect without registering the address again.
  service.on(PURCHASES, (r) => (isPaidRequest(r) ? paidReply() : pendingReply()) as never);
});

const pendingRequests = () => service.to(PURCHASES).filter((r) => !isPaidRequest(r));
const paidRequests = () => service.to(PURCHASES).filter(isPaidRequest);

/** Lets every answer under way arrive and be drawn. */
async function settle() {
  // One round handles what is due now; the repeats catch work that the round before has started.
  for (let i = 0; i < 3; i++) await passTime(0);
}

async function openPurchases() {
  // Starts already signed in on tab 1, so no login request mixes with the recorded ones.
  await renderApp({ routes: [{ name: 'SignedIn', params: { permisos, tab: 1 } }] });
  await settle();
}

describe('Purchases requests', () => {
  it('sends the pending request without a body and the paid one with typeContract', async () => {
    await openPurchases();
    // One request of each kind goes out on opening, although only the pending list shows.
    expect(pendingRequests()).toHaveLength(1);
    expect(paidRequests()).toHaveLength(1);
    const [pending] = pendingRequests();
    expect(pending).toMatchObject({ method: 'POST', fields: [] });
    // toEqual compares the whole set of headers, so an added content type would fail here.
    expect(pending!.headers).toEqual({ authorization: 'Bearer tok-1' });
    expect(paidRequests()[0]).toMatchObject({
      method: 'POST',
      fields: [['typeContract', 'Payed']],
      headers: { authorization: 'Bearer tok-1' },
    });
    // No body at all, not an empty form.
    const calls = jest.mocked(global.fetch).mock.calls as [string, RequestInit][];
    // Finds the request by its missing body; the count below then proves that it is the only one,
    // so the paid request did send a body.
    const pendingCall = calls.find(([, init]) => init.body === undefined);
    expect(pendingCall?.[0]).toBe(`http://service.test${PURCHASES}`);
    expect(calls.filter(([, init]) => init.body === undefined)).toHaveLength(1);
  });

  // Each action adds one pair of requests: 1 of each on opening, 2 after "Pagado", 3 after
  // "Pendiente" and 4 after pressing the tab again.
  it('issues both requests again on each segment change and on re-choosing the tab', async () => {
    await openPurchases();
    // A string must match the whole text, so this finds the segment and not a pending card's cell,
    // where "Pagado" is followed by an amount.
    await fireEvent.press(screen.getByText('Pagado'));
    await settle();
    expect([pendingRequests().length, paidRequests().length]).toEqual([2, 2]);
    // The match is case-sensitive: this is the mark on the paid card, not the segment's label.
    expect(screen.getByText('PAGADO')).toBeTruthy();

    await fireEvent.press(screen.getByText('Pendiente'));
    await settle();
    expect([pendingRequests().length, paidRequests().length]).toEqual([3, 3]);

    await fireEvent.press(screen.getByLabelText('Mis compras'));
    await settle();
    expect([pendingRequests().length, paidRequests().length]).toEqual([4, 4]);
  });

  it('shows each list from its own answer: a failed paid request leaves the pending list', async () => {
    // Here the HTTP answer itself fails. In the "Envelope status" tests the number sits inside a
    // JSON body that arrives normally.
    paidReply = () => ({ status: 500, text: 'boom' });
    await openPurchases();
    expect(screen.getByText('Comercio\nMuebles Sol', raw)).toBeTruthy();

    await fireEvent.press(screen.getByText('Pagado'));
    await settle();
    expect(screen.getByText('Exception: Ha ocurrido un error. Vuelva a intentarlo')).toBeTruthy();

    await fireEvent.press(screen.getByText('Pendiente'));
    await settle();
    expect(screen.getByText('Comercio\nMuebles Sol', raw)).toBeTruthy();
  });

  it('shows an unreadable answer as its failure line', async () => {
    // The id is a string where a number belongs. One wrong field makes the whole answer unreadable
    // instead of dropping a single card.
    pendingReply = () => ({ json: envelope([purchase({ idPurchase: '7' as never })]) });
    await openPurchases();
    expect(screen.getByText('Exception: La respuesta del servicio no es válida')).toBeTruthy();
  });
});

describe('Envelope status', () => {
  it('opens a fresh Login screen for a pending 401, and the list keeps waiting', async () => {
    pendingReply = () => ({ json: envelope([purchase()], 401) });
    await openPurchases();
    expect(topRoute()).toBe('Login');
  });

  it('after a pending 402 and a renewal, draws the screen once more with the new value', async () => {
    pendingReply = () => ({ json: envelope([purchase()], 402) });
    service.on(RENEW, () => ({
      json: {
        status: 200,
        message: 'OK',
        data: { authorizationData: { access_token: 'tok-2', token_type: 'Bearer' } },
      },
    }));
    // Replaces the handler from beforeEach so that the pending answer depends on the authorization
    // sent: 402 for tok-1, the list for tok-2. If the renewed value did not reach the second
    // request, the list would never show.
    service.on(PURCHASES, (r) => {
      if (isPaidRequest(r)) return paidReply() as never;
      return r.headers.authorization === 'Bearer tok-2'
        ? { json: envelope([purchase()]) }
        : (pendingReply() as never);
    });
    await openPurchases();
    // The 402, the renewal and the second pair of requests follow one another, so the screen gets
    // more rounds than openPurchases gives it.
    await settle();
    expect(screen.getByText('Comercio\nMuebles Sol', raw)).toBeTruthy();
    expect(service.to(RENEW)).toHaveLength(1);
    // Both lists are asked for again, with the renewed value.
    expect(pendingRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    expect(paidRequests().map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('a failed renewal ends the pending list in the failure line; the next drawing renews again', async () => {
    pendingReply = () => ({ json: envelope([purchase()], 402) });
    // status stands after the spread, so it wins over one from the fixture: the renewal arrives
    // normally but reports 500.
    service.on(RENEW, () => ({ json: { ...credenciales(), status: 500 } }));
    await openPurchases();
    expect(screen.getByText('Exception: Ha ocurrido un error. Vuelva a intentarlo')).toBeTruthy();
    await fireEvent.press(screen.getByText('Pagado'));
    await settle();
    // The reply is still 402, so the opening and the segment change each cost one pending request
    // and one renewal. A failed renewal does not repeat the pending request by itself, or there
    // would be more than two.
    expect(pendingRequests()).toHaveLength(2);
    expect(service.to(RENEW)).toHaveLength(2);
  });

  it('ends in the failure line on any other pending status', async () => {
    pendingReply = () => ({ json: envelope([purchase()], 500) });
    await openPurchases();
    expect(screen.getByText('Exception: Ha ocurrido un error. Vuelva a intentarlo')).toBeTruthy();
    // Unlike a 401, this status leaves the user on the same route.
    expect(topRoute()).toBe('SignedIn');
  });

  // The screen requests the paid list with examineStatus set to false. The same three statuses
  // that send the pending list to Login, to a renewal or to the failure line must therefore change
  // nothing here.
  it.each([401, 402, 500])('shows the paid list whatever its status (%i)', async (status) => {
    paidReply = () => ({ json: envelope([purchase({ merchantPurchase: 'Óptica Mar' })], status) });
    await openPurchases();
    await fireEvent.press(screen.getByText('Pagado'));
    await settle();
    expect(screen.getByText('Comercio\nÓptica Mar', raw)).toBeTruthy();
    expect(topRoute()).toBe('SignedIn');
    expect(service.to(RENEW)).toHaveLength(0);
  });
});

describe('Contract cards', () => {
  it('draw labels in the readable grey and values in black', async () => {
    await openPurchases();
    // The value is a text nested in the label's text. The joined string finds the outer one with
    // the label's colour, and the value alone finds the inner one.
    const text = screen.getByText('Importe financiado\n450.00 €', raw);
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.grey);
    expect(StyleSheet.flatten(screen.getByText('450.00 €', raw).props.style)).toMatchObject({
      color: colors.black,
      fontSize: 15,
    });
  });

  const base = 'Electrodomésticos Ruiz Hermanos';
  // The lengths sit on both sides of two limits. From 15 characters the date gets an extra line
  // break, and past 19 the name is cut, so 20 characters show the same text as 19.
  it.each([
    [14, 'Electrodomésti', false],
    [15, 'Electrodomésti'.padEnd(15, 'c'), true],
    [19, 'Electrodomésticos R', true],
    [20, 'Electrodomésticos R', true],
  ])('a store name of %i characters', async (length, shown, dateBreak) => {
    const name = base.slice(0, length);
    // slice quietly returns less when base is too short, which would make a row test another
    // length than it names.
    expect(name).toHaveLength(length);
    pendingReply = () => ({ json: envelope([purchase({ merchantPurchase: name })]) });
    await openPurchases();
    expect(screen.getByText(`Comercio\n${shown}`, raw)).toBeTruthy();
    expect(screen.getByText(`Fecha compra\n12/03/2024${dateBreak ? '\n' : ''}`, raw)).toBeTruthy();
  });

  it('stacks the cells with the largest text and draws a word too long for a line smaller', async () => {
    mockFontScale = 4;
    // This word has 19 characters, the most that storeName keeps, so it is drawn uncut and only
    // its size can make it fit.
    const long = 'Electrodomésticosss';
    pendingReply = () => ({
      json: envelope([
        purchase({ idPurchase: 1, merchantPurchase: long }),
        purchase({ idPurchase: 2, merchantPurchase: 'Óptica Mar' }),
      ]),
    });
    await openPurchases();
    const size = (text: string) =>
      StyleSheet.flatten(screen.getAllByText(text, raw)[0]!.props.style).fontSize as number;
    // One under another, the date no longer lines up with a wrapped name.
    expect(screen.getAllByText('Fecha compra\n12/03/2024', raw)).toHaveLength(2);
    // The whole word on one line of the stacked cell (the window's width less the margins).
    expect(size(long)).toBeLessThan(15);
    // Counts each character as 0.65 of the font size, times the scale of 4. The room is 750 - 66 =
    // 684 points, so 19 characters allow a size of about 13.8 at most.
    expect(long.length * 0.65 * size(long) * 4).toBeLessThanOrEqual(750 - 2 * 33);
    // Texts whose words fit keep the full size, even on a card beside one that had to shrink.
    expect(size('Óptica Mar')).toBe(15);
    expect(size('12/03/2024')).toBe(15);
  });

  it('shows amounts exactly as sent, followed by " €"', async () => {
    pendingReply = () => ({
      json: envelope([purchase({ ammountPurchase: '1200.5', ammountPayed: '1000000.00' })]),
    });
    await openPurchases();
    // Amounts stay text: "1200.5" gains no second decimal, and "1000000.00" below gains no
    // thousands separators.
    expect(screen.getByText('Importe financiado\n1200.5 €', raw)).toBeTruthy();
    expect(screen.getByText('Pagado\n1000000.00 €', raw)).toBeTruthy();
    expect(screen.getByText('más info')).toBeTruthy();
  });

  it('marks every paid card "PAGADO" without a paid amount', async () => {
    paidReply = () => ({
      json: envelope([
        purchase({ idPurchase: 1, ammountPayed: '10.00' }),
        purchase({ idPurchase: 2, ammountPayed: '20.00' }),
      ]),
    });
    await openPurchases();
    await fireEvent.press(screen.getByText('Pagado'));
    await settle();
    expect(screen.getAllByText('PAGADO')).toHaveLength(2);
    // A pattern matches anywhere in a text, so this would find the first card's paid amount under
    // any label.
    expect(screen.queryByText(/10\.00 €/)).toBeNull();
    expect(screen.getAllByText('Importe financiado\n450.00 €', raw)).toHaveLength(2);
  });

  it('tags a pending card with an overdue amount in red, read with the card', async () => {
    // Covers a zero amount, a positive one and a text that is not a number; only the second card
    // may get the tag.
    pendingReply = () => ({
      json: envelope([
        purchase({ idPurchase: 1, merchantPurchase: 'Al día', ammountUnpaid: '0.00' }),
        purchase({ idPurchase: 2, merchantPurchase: 'Atrasada', ammountUnpaid: '170.46' }),
        purchase({ idPurchase: 3, merchantPurchase: 'Sin dato', ammountUnpaid: 'n/a' }),
      ]),
    });
    // The paid contract has an unpaid amount too, so the last check shows that paid cards ignore
    // the field.
    paidReply = () => ({ json: envelope([purchase({ ammountUnpaid: '5.00' })]) });
    await openPurchases();
    const tags = screen.getAllByTestId('overdue-tag');
    expect(tags).toHaveLength(1);
    // The pattern is left open at the start, where the icon may add a glyph of its own to the
    // text.
    expect(tags[0]).toHaveTextContent(/Cuota impagada 170\.46 €$/);
    expect(StyleSheet.flatten(tags[0]!.props.style).backgroundColor).toBe(colors.overdueRed);
    // Inside the card's button, before its cells: one announcement holds both.
    const card = screen.getAllByRole('button').find((b) => within(b).queryByTestId('overdue-tag'));
    expect(within(card!).getByText('Comercio\nAtrasada', raw)).toBeTruthy();

    await fireEvent.press(screen.getByText('Pagado'));
    await settle();
    expect(screen.queryByTestId('overdue-tag')).toBeNull();
  });

  it('opens the details of the card tapped, with its own id and the same Permisos', async () => {
    pendingReply = () => ({
      json: envelope([
        purchase({ idPurchase: 31, merchantPurchase: 'Primera' }),
        purchase({ idPurchase: 32, merchantPurchase: 'Segunda' }),
        purchase({ idPurchase: 33, merchantPurchase: 'Tercera' }),
      ]),
    });
    await openPurchases();
    // Taps the middle card, so a handler that passed on the first or the last id would fail.
    await fireEvent.press(screen.getByText('Comercio\nSegunda', raw));
    await settle();
    const route = navigationRef.current?.getCurrentRoute();
    expect(route?.name).toBe('DetailsPurchases');
    expect(route?.params).toEqual({ permisos, idPurchase: 32 });
    // toEqual above would accept an equal copy; toBe demands the very same object.
    expect((route?.params as { permisos: Permisos }).permisos).toBe(permisos);
  });
});

describe('Empty-list marker', () => {
  // The columns are the case, the answer's elements, whether the empty text shows, and the number
  // of cards. The amount is compared as text, so "0.0" is an ordinary contract, and an answer
  // without elements shows neither the text nor a card.
  it.each([
    ['one "0.00"', [purchase({ ammountPurchase: '0.00' })], true, 0],
    ['one "0.01"', [purchase({ ammountPurchase: '0.01' })], false, 1],
    ['one "0.0"', [purchase({ ammountPurchase: '0.0' })], false, 1],
    [
      'two, the first "0.00"',
      [purchase({ ammountPurchase: '0.00' }), purchase({ idPurchase: 2 })],
      false,
      2,
    ],
    ['no element', [], false, 0],
  ])('%s', async (_, data, emptyText, cards) => {
    pendingReply = () => ({ json: envelope(data) });
    await openPurchases();
    // getByText throws when the text is missing, so the first branch fails by itself; the second
    // expects the query to find nothing.
    expect(screen.queryByText(EMPTY_PURCHASES_TEXT)).toBe(
      emptyText ? screen.getByText(EMPTY_PURCHASES_TEXT) : null,
    );
    expect(screen.queryAllByText('más info')).toHaveLength(cards);
  });

  it('applies to the paid list too', async () => {
    paidReply = () => ({ json: envelope([purchase({ ammountPurchase: '0.00' })]) });
    await openPurchases();
    await fireEvent.press(screen.getByText('Pagado'));
    await settle();
    expect(screen.getByText(EMPTY_PURCHASES_TEXT)).toBeTruthy();
    // The marker element must not be drawn as a paid card as well.
    expect(screen.queryByText('PAGADO')).toBeNull();
  });
});

describe('System back', () => {
  it('leaves the app from the purchases screen wherever it is drawn, goes back from the details page', async () => {
    await openPurchases();
    // Drops calls recorded earlier, so the counts below belong to this test's presses alone.
    jest.mocked(leaveApp).mockClear();
    await act(async () => void pressBack());
    expect(leaveApp).toHaveBeenCalledTimes(1);

    // With the details page on top the press goes back to the list instead.
    await fireEvent.press(screen.getByText('Comercio\nMuebles Sol', raw));
    await settle();
    expect(topRoute()).toBe('DetailsPurchases');
    await act(async () => void pressBack());
    expect(topRoute()).toBe('SignedIn');
    // Still one call: the press that closed the details page did not reach leaveApp.
    expect(leaveApp).toHaveBeenCalledTimes(1);

    // A purchases screen drawn in the details page's place is the purchases screen: back
    // leaves the app from there too.
    await fireEvent.press(screen.getByText('Comercio\nMuebles Sol', raw));
    await settle();
    // Going to another tab and back while the details route is on top draws the purchases screen
    // inside that route.
    await fireEvent.press(screen.getByLabelText('Localizador'));
    await fireEvent.press(screen.getByLabelText('Mis compras'));
    await settle();
    expect(topRoute()).toBe('DetailsPurchases');
    await act(async () => void pressBack());
    expect(leaveApp).toHaveBeenCalledTimes(2);
    // The route stays the same, so the press was handled as leaving and did not also go back.
    expect(topRoute()).toBe('DetailsPurchases');
  });
});
