/*
 * Runs the purchase detail page inside the whole app against a fake service: the request and its
 * status rules, the failure lines, and the rows and charts of the body. A shared reply function
 * decides what the detail address answers, and openDetails starts the app with the page already on
 * top of the signed-in screen. Tests that need another answer set reply before opening, or pass
 * overrides for the record. Timers are faked, so settle has to run before results are checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { purchaseDetail as detail } from '../../../jest/purchaseAnswers';
import { passTime } from '../../../jest/time';
import { fakeService, renderApp, topRoute } from '../../../jest/renderApp';
import { Permisos } from '../../service/permisos';
import { colors } from '../../theme';
import { FOOTNOTE } from './detailsPurchases';

const DETAIL = '/api/client/auth/purchaseDetail';
/**
 * By default the text queries trim and collapse white space, which would turn the line break
 * between label and value into a space. This normalizer keeps texts exactly as drawn.
 */
const raw = { normalizer: (s: string) => s };

jest.useFakeTimers();

let service: ReturnType<typeof fakeService>;
/**
 * Called anew for each detail request and not when the handler is registered, so a test can
 * replace it after beforeEach has run.
 */
let reply: () => unknown;
let permisos: Permisos;

// Each test gets its own service, so recorded requests start at none, and its own Permisos, since
// the renewal test changes the authorization value.
beforeEach(() => {
  service = fakeService();
  permisos = new Permisos();
  permisos.authorization = 'Bearer tok-1';
  reply = () => ({ json: { status: 200, message: 'OK', data: [detail()] } });
  service.on(DETAIL, () => reply() as never);
  // The list underneath answers too; its contents do not matter here.
  service.on('/api/client/auth/purchases', () => ({
    json: { status: 200, message: 'OK', data: [] },
  }));
});

/**
 * Several rounds, since work finished in one round can queue more for the next, as when an answer
 * leads to a new drawing.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await passTime(0);
}

/**
 * Overrides replace reply, while a call without them keeps whatever the test has set, as the 401
 * and 500 tests rely on. Index 1 of two routes leaves SignedIn underneath, so the back arrow has
 * somewhere to go.
 */
async function openDetails(over?: Record<string, unknown>) {
  if (over) reply = () => ({ json: { status: 200, message: 'OK', data: [detail(over)] } });
  await renderApp({
    index: 1,
    routes: [
      { name: 'SignedIn', params: { permisos, tab: 1 } },
      { name: 'DetailsPurchases', params: { permisos, idPurchase: 42 } },
    ],
  });
  await settle();
}

/**
 * Finds a cell by its complete text, so "Plazos" with "12" does not match "Plazos" with "3/12". It
 * gives null when nothing matches, which lets the tests check for absence as well.
 */
const cell = (label: string, value: string) => screen.queryByText(`${label}\n${value}`, raw);

describe('Purchase detail request', () => {
  it('posts the contract id with the customer value', async () => {
    await openDetails();
    expect(service.to(DETAIL)).toEqual([
      expect.objectContaining({
        path: DETAIL,
        method: 'POST',
        headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
        fields: [['userPurchaseId', '42']],
      }),
    ]);
  });

  // One request comes from opening the page and the second from the tap, which makes the 2
  // expected below.
  it('is sent again when tab 1 is chosen on the page, which stays', async () => {
    await openDetails();
    await fireEvent.press(screen.getByLabelText('Mis compras'));
    await settle();
    expect(service.to(DETAIL)).toHaveLength(2);
    expect(topRoute()).toBe('DetailsPurchases');
    expect(screen.getByText('Detalle compra')).toBeTruthy();
  });

  it('goes back to the list with the back arrow', async () => {
    await openDetails();
    await fireEvent.press(screen.getByLabelText('Volver'));
    await settle();
    expect(topRoute()).toBe('SignedIn');
  });

  // The record in this answer is valid, so the move to Login can follow from the status alone.
  it('opens a fresh Login screen for status 401', async () => {
    reply = () => ({ json: { status: 401, message: 'No', data: [detail()] } });
    await openDetails();
    expect(topRoute()).toBe('Login');
  });

  // The handler registered here answers by the authorization header: the first value gets 402, and
  // the one built from the renewal answer, "Bearer" plus "tok-2", gets the record. The list of
  // headers further down also proves that there are exactly two requests and no endless renewal.
  it('renews for status 402, then draws once more by itself with the new value', async () => {
    reply = () => ({ json: { status: 402, message: 'No', data: [detail()] } });
    service.on(DETAIL, (r) =>
      r.headers.authorization === 'Bearer tok-2'
        ? { json: { status: 200, message: 'OK', data: [detail()] } }
        : (reply() as never),
    );
    service.on('/api/client/auth/renew', () => ({
      json: {
        status: 200,
        message: 'OK',
        data: { authorizationData: { access_token: 'tok-2', token_type: 'Bearer' } },
      },
    }));
    await openDetails();
    await settle();
    expect(permisos.authorization).toBe('Bearer tok-2');
    expect(service.to(DETAIL).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    // The second answer is drawn a few steps after its request is recorded.
    expect(await screen.findByText('Comercio\nMuebles Sol', raw)).toBeTruthy();
  });

  // The record is readable here too, yet none of it may be shown. The page stays on top and no
  // renewal is requested, which sets this apart from 401 and 402.
  it('ends in the failure line on any other envelope status, with no rule applied', async () => {
    reply = () => ({ json: { status: 500, message: 'No', data: [detail()] } });
    await openDetails();
    expect(screen.getByText('Exception: Ha ocurrido un error. Vuelva a intentarlo')).toBeTruthy();
    expect(cell('Comercio', 'Muebles Sol')).toBeNull();
    expect(topRoute()).toBe('DetailsPurchases');
    expect(service.to('/api/client/auth/renew')).toHaveLength(0);
  });
});

describe('Failure line instead of the body', () => {
  const UNREADABLE = 'Exception: La respuesta del servicio no es válida';
  const withDetail = (over: Record<string, unknown>) => ({
    json: { status: 200, message: 'OK', data: [detail(over)] },
  });
  // The HTTP failure gets the general line, while the rows answered with status 200 get the
  // unreadable line because of their contents. The last row sends a number where a text belongs,
  // in a member the page does not show, and is still refused.
  it.each([
    [
      'HTTP 500',
      { status: 500, text: 'x' },
      'Exception: Ha ocurrido un error. Vuelva a intentarlo',
    ],
    ['an empty data array', { json: { status: 200, message: 'OK', data: [] } }, UNREADABLE],
    ['a count that is not a number', withDetail({ payedLoanFee: 'tres' }), UNREADABLE],
    ['a total that is absent', withDetail({ totalLoanFee: undefined }), UNREADABLE],
    ['an overdue amount that is not a number', withDetail({ ammountUnpaid: '' }), UNREADABLE],
    ['a paid amount that is not a number', withDetail({ ammountPayed: '1,50' }), UNREADABLE],
    ['a financed amount that is not a number', withDetail({ ammountPurchase: 'n/a' }), UNREADABLE],
    ['a dropped member of the wrong type', withDetail({ ammountFirstLoanFee: 47.4 }), UNREADABLE],
  ])('%s', async (_, answer, line) => {
    reply = () => answer;
    await openDetails();
    expect(screen.getByText(line)).toBeTruthy();
    expect(cell('Comercio', 'Muebles Sol')).toBeNull();
    // The bars stay usable.
    expect(screen.getByLabelText('Volver')).toBeTruthy();
    expect(screen.getByLabelText('Localizador')).toBeTruthy();
  });
});

describe('Detail body', () => {
  it('shows the rows in order, every value as received', async () => {
    await openDetails();
    // The pattern picks texts that hold a line break, which leaves out the page title and the
    // closed "Más info." heading. They come in drawing order, so the comparison checks order as
    // well as contents.
    const texts = screen
      .getAllByText(/\n/, raw)
      .map(textOf)
      // Values inside a cell are nested texts of their own; keep whole cells.
      .filter((text, i, all) => i === 0 || !all[i - 1]!.endsWith(text));
    // "Plazos pendientes" is the calculated row, 12 − 3 = 9. Amounts keep their digits as
    // received, so 450.00 stays beside 37.5.
    expect(texts).toEqual([
      'Comercio\nMuebles Sol',
      'Fecha compra\n12/03/2024',
      'Fecha prox. cuota\n12/07/2024',
      'Importe prox. cuota\n37.5 €',
      'Plazos\n3/12',
      'Importe financiado\n450.00 €',
      'Importe pagado\n112.50 €',
      'Importe pendiente\n337.50 €',
      'Importe comisión financiera (*)\n9.90 €',
      'Importe cuotas restantes\n37.5 €',
      'Plazos\n12',
      'Plazos pendientes\n9',
      FOOTNOTE,
    ]);
  });

  it('draws labels in the readable grey', async () => {
    await openDetails();
    // The match is the outer text, which carries the label's colour. The value nested in it has a
    // style of its own that this check does not see.
    const text = cell('Importe financiado', '450.00 €')!;
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.grey);
    expect(StyleSheet.flatten(screen.getByText(FOOTNOTE, raw).props.style).color).toBe(colors.grey);
  });

  it.each([
    ['12', '12', true],
    ['12', '11', false],
    // Counts are compared as written: "012" paid of "12" is not paid in full.
    ['12', '012', false],
  ])('total %s, paid %s: paid in full %s', async (totalLoanFee, payedLoanFee, paidInFull) => {
    // The paid state replaces both next-instalment cells together, so all three cells are checked
    // in each case.
    await openDetails({ totalLoanFee, payedLoanFee });
    expect(cell('Estado compra', 'PAGADO') !== null).toBe(paidInFull);
    expect(cell('Fecha prox. cuota', '12/07/2024') !== null).toBe(!paidInFull);
    expect(cell('Importe prox. cuota', '37.5 €') !== null).toBe(!paidInFull);
  });

  // These two amounts sit on either side of the limit: the row appears above zero, and "0.00"
  // counts as zero although it is not an empty text.
  it.each([
    ['0.00', false],
    ['0.01', true],
  ])('overdue amount %s: "Importe impagado" shown %s', async (ammountUnpaid, shown) => {
    await openDetails({ ammountUnpaid });
    expect(cell('Importe impagado', `${ammountUnpaid} €`) !== null).toBe(shown);
  });

  it.each([
    ['0', false],
    ['1', true],
  ])('overdue count %s: "Plazos impagados" shown %s', async (unpaidLoanFee, shown) => {
    await openDetails({ unpaidLoanFee });
    expect(cell('Plazos impagados', unpaidLoanFee) !== null).toBe(shown);
  });

  // 10 − 12 gives −2, and the result is shown without being raised to zero.
  it('computes pending instalments, negative when more are paid than exist', async () => {
    await openDetails({ totalLoanFee: '10', payedLoanFee: '12' });
    expect(cell('Plazos', '12/10')).toBeTruthy();
    expect(cell('Plazos pendientes', '-2')).toBeTruthy();
  });

  it.each([
    [16, false],
    [17, true],
  ])('a store name of %i characters, never cut', async (length, dateBreak) => {
    // Cut to 16 characters the name is "Electrodoméstico", and to 17 it is "Electrodomésticos".
    // The added line break begins at 17 and goes to the date beside the name, not to the name
    // itself.
    const name = 'Electrodomésticos Ruiz Hermanos'.slice(0, length);
    await openDetails({ merchantPurchase: name });
    expect(cell('Comercio', name)).toBeTruthy();
    expect(cell('Fecha compra', `12/03/2024${dateBreak ? '\n' : ''}`)).toBeTruthy();
  });

  // While closed the rows are not drawn at all, so the query finds nothing before the first tap
  // and again after the second.
  it('keeps "Más info." closed until its title is tapped', async () => {
    await openDetails();
    expect(cell('TIN', '4.5 %')).toBeNull();
    await fireEvent.press(screen.getByText('Más info.'));
    expect(cell('Tarjeta Bancaria', '**** **** **** 1234')).toBeTruthy();
    expect(cell('TIN', '4.5 %')).toBeTruthy();
    expect(cell('TAE', '21.94 %')).toBeTruthy();
    await fireEvent.press(screen.getByText('Más info.'));
    expect(cell('TIN', '4.5 %')).toBeNull();
  });

  // Pending instalments are 12 − 3 − 2 = 7. The pending amount is 1000 − 300 = 700, with the
  // overdue 50 still within it.
  it('describes both charts in words', async () => {
    await openDetails({
      totalLoanFee: '12',
      payedLoanFee: '3',
      unpaidLoanFee: '2',
      ammountPayed: '300',
      ammountUnpaid: '50',
      ammountPurchase: '1000',
    });
    expect(screen.getByLabelText('Plazos: Pagado 3, Impagado 2, Pendiente 7')).toBeTruthy();
    expect(
      screen.getByLabelText('Importes: Pagado 300 €, Impagado 50 €, Pendiente 700 €'),
    ).toBeTruthy();
  });
});

type TextNode = string | { children: readonly TextNode[] };

/**
 * Joins the strings depth first, so a cell's label, line break and nested value come out in the
 * order they are drawn.
 */
function textOf(node: TextNode): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
