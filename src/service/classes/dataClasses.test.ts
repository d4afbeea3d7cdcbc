import { profile as profileAnswer } from '../../../jest/fixtures';
import { DataClient } from './dataClasses';

/**
 * Overrides under "gral" change members of the answer's data, and those under "client" change
 * members of its userClientData.
 */
const profile = (overrides: { gral?: object; client?: object } = {}) =>
  profileAnswer(['600111222', '911222333'], ['**** 1234'], overrides);

describe('DataClient.fromJson', () => {
  // The service sends phones and cards as plain arrays; the reader wraps each in an object with a
  // "list" member, which is why the expectations go through it.
  it('keeps the shown members in the order received', () => {
    const read = DataClient.fromJson(profile());
    expect(read.status).toBe(200);
    expect(read.data.userId).toBe('12345678Z');
    const client = read.data.userClientData;
    expect(client.clientName).toBe('Ana');
    expect(client.clientLastName).toBe('García López');
    expect(client.clientAditionalData.clientEmail).toBe('ana@example.com');
    expect(client.clientPhones.list.map((p) => p.number)).toEqual(['600111222', '911222333']);
    expect(client.clientCards.list.map((c) => c.number)).toEqual(['**** 1234']);
  });

  // These rows mark what may be missing: plain members accept absence or null, while a list may be
  // empty but has to be there.
  it.each([
    ['empty lists', { client: { clientPhones: [], clientCards: [] } }],
    [
      'the members read only for their type absent',
      {
        gral: { userType: undefined, userBlock: undefined, userAttempts: undefined },
        client: { clientId: undefined },
      },
    ],
    ['null for an optional member', { gral: { userBlock: null }, client: { clientName: null } }],
    ['a phone without a number', { client: { clientPhones: [{}] } }],
  ])('reads %s', (_name, overrides) => {
    // Passing through JSON text drops members set to undefined, so the reader meets them as truly
    // absent, as in a real answer.
    expect(() => DataClient.fromJson(JSON.parse(JSON.stringify(profile(overrides))))).not.toThrow();
  });

  // toEqual treats an undefined member like a missing one, so this holds whether or not the reader
  // writes the "number" key.
  it('reads a phone without a number as no number, and empty lists as empty', () => {
    const read = DataClient.fromJson(profile({ client: { clientPhones: [{}], clientCards: [] } }));
    expect(read.data.userClientData.clientPhones.list).toEqual([{ number: undefined }]);
    expect(read.data.userClientData.clientCards.list).toEqual([]);
  });

  // The last column is the path the error must carry, with list elements shown by index.
  // "userBlock" and "clientId" are checked although the reader then drops them, so a wrong type in
  // a discarded member still refuses the whole answer.
  it.each([
    ['"userBlock" as text', { gral: { userBlock: '0' } }, 'data.userBlock'],
    ['"clientId" as a fraction', { client: { clientId: 1.5 } }, 'data.userClientData.clientId'],
    [
      'a number that is not text',
      { client: { clientPhones: [{ number: 600111222 }] } },
      'data.userClientData.clientPhones[0].number',
    ],
    [
      'a phone that is not an object',
      { client: { clientPhones: ['600111222'] } },
      'data.userClientData.clientPhones[0]',
    ],
    [
      '"clientPhones" absent',
      { client: { clientPhones: undefined } },
      'data.userClientData.clientPhones',
    ],
    [
      '"clientCards" absent',
      { client: { clientCards: undefined } },
      'data.userClientData.clientCards',
    ],
    [
      '"clientAditionalData" absent',
      { client: { clientAditionalData: undefined } },
      'data.userClientData.clientAditionalData',
    ],
    ['"userClientData" absent', { gral: { userClientData: undefined } }, 'data.userClientData'],
  ])('fails on %s, naming the member', (_name, overrides, member) => {
    // toThrow with a string looks for it inside the message, so the text need not be the whole
    // message.
    expect(() => DataClient.fromJson(JSON.parse(JSON.stringify(profile(overrides))))).toThrow(
      `Formato inválido: ${member}`,
    );
  });

  // A status of 401 gives no exemption: the profile's data is descended into, so an error envelope
  // lacking it ends in a reader error.
  it('cannot read a 401 envelope without data', () => {
    expect(() => DataClient.fromJson({ status: 401, message: 'No autorizado' })).toThrow(
      'Formato inválido: data',
    );
  });
});
