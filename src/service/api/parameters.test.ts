/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { reply, serverForTests } from '../../../jest/testServer';
import { ReaderError } from '../errors';
import { apiParametersGet } from './parameters';

/**
 * Partner ids are texts while the ids of the other lists are numbers, and the reader insists on
 * the difference. The empty locality list shows that a list may have no entries, though it may not
 * be missing.
 */
const lists = {
  typeCommerces: [{ idParameter: 1, valueParameter: 'Moda' }],
  provinceCommerces: [{ idParameter: 1, valueParameter: 'Madrid' }],
  localityCommerces: [],
  postalCodeCommerces: [{ idParameter: 3, valueParameter: '28013' }],
  partner: [{ idParameter: 'P-001', valueParameter: 'Zapatería Sol' }],
  typeContacts: [{ idParameter: 2, valueParameter: 'Mis compras y pagos' }],
};
/**
 * The status member here belongs to the body and stays 200 even when a test sends another HTTP
 * status.
 */
const answerWith = (data: unknown) => ({ status: 200, message: 'OK', data });

const server = serverForTests();

describe('parameters request', () => {
  it('is a GET without body carrying "Bearer " and the application token', async () => {
    server.answer((_, res) => reply(res, 200, answerWith([lists])));
    const answer = await apiParametersGet('app-1');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/client/auth/apiParameters');
    expect(request.headers.authorization).toBe('Bearer app-1');
    expect(request.body.length).toBe(0);
    expect(answer?.data[0]?.typeContacts).toEqual([
      { idParameter: 2, valueParameter: 'Mis compras y pagos' },
    ]);
    expect(answer?.data[0]?.partner[0]?.idParameter).toBe('P-001');
  });

  // The spy has no replacement behaviour, so the real fetch still runs and the server still
  // answers; only the arguments are recorded.
  it('sends "Bearer " even when the token is empty', async () => {
    // HTTP trims a header value's trailing blank on arrival, so the value is read as handed on.
    const sent = jest.spyOn(globalThis, 'fetch');
    server.answer((_, res) => reply(res, 200, answerWith([lists])));
    await apiParametersGet('');
    expect(sent.mock.calls[0]?.[1]?.headers).toEqual({ Authorization: 'Bearer ' });
    sent.mockRestore();
  });

  // The body is a readable answer in all three rows, so the undefined result comes from the HTTP
  // status alone.
  it.each([401, 404, 500])('answers nothing on HTTP %i, whatever the body', async (status) => {
    server.answer((_, res) => reply(res, status, answerWith([lists])));
    await expect(apiParametersGet('app-1')).resolves.toBeUndefined();
  });

  // A change replaces a whole list of the valid answer, and an undefined one disappears when the
  // body is serialised. The last column is a piece of the error's message that tells which member
  // failed.
  it.each([
    ['a contact type id given as text', { typeContacts: [{ idParameter: '2' }] }, 'idParameter'],
    ['a partner id given as a number', { partner: [{ idParameter: 5 }] }, 'partner[0]'],
    ['a label given as a number', { typeCommerces: [{ valueParameter: 3 }] }, 'valueParameter'],
    ['the contact types missing', { typeContacts: undefined }, 'typeContacts'],
  ])('fails to read %s', async (_case, change, member) => {
    server.answer((_, res) => reply(res, 200, answerWith([{ ...lists, ...change }])));
    // The promise is kept so that both expectations look at the failure of one and the same
    // request.
    const failure = apiParametersGet('app-1');
    await expect(failure).rejects.toBeInstanceOf(ReaderError);
    await expect(failure).rejects.toThrow(member);
  });

  // A missing id and a null label both come out as undefined; a value of the wrong type, by
  // contrast, fails the reading.
  it('reads absent ids and labels as no value', async () => {
    server.answer((_, res) =>
      reply(res, 200, answerWith([{ ...lists, typeContacts: [{ valueParameter: null }] }])),
    );
    const answer = await apiParametersGet('app-1');
    expect(answer?.data[0]?.typeContacts).toEqual([
      { idParameter: undefined, valueParameter: undefined },
    ]);
  });
});
