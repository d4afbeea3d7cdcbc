/** @jest-environment node */
import { ReaderError } from './errors';
import {
  boolean,
  envelope,
  integer,
  list,
  number,
  object,
  optionalList,
  optionalObject,
  reader,
  text,
} from './readers';

const read = reader(
  envelope(
    object({
      userClientData: object({
        clientPhones: list(object({ number: text(), main: boolean() })),
        cards: optionalList(object({ last4: text() })),
        address: optionalObject({ town: text() }),
        age: integer(),
        balance: number(),
      }),
    }),
  ),
);

const valid = () => ({
  status: 200,
  message: 'ok',
  data: {
    userClientData: {
      clientPhones: [
        { number: '600000000', main: true },
        { number: '700000000', main: false },
      ],
      cards: [{ last4: '1234' }],
      address: { town: 'Lugo' },
      age: 40,
      balance: 12.5,
    },
  },
});
// Test fixtures are spoiled freely, whatever their declared shape.
type Loose = Record<string, any>;

describe('reader', () => {
  it.each<[string, (u: Loose) => unknown, string]>([
    [
      'a number inside a list item',
      (u) => (u.clientPhones[1].number = 7e8),
      'data.userClientData.clientPhones[1].number',
    ],
    [
      'a list item of another type',
      (u) => (u.clientPhones[0] = 'x'),
      'data.userClientData.clientPhones[0]',
    ],
    ['a missing list', (u) => delete u.clientPhones, 'data.userClientData.clientPhones'],
    ['an object for a list', (u) => (u.cards = {}), 'data.userClientData.cards'],
    ['a text for an optional object', (u) => (u.address = 'Lugo'), 'data.userClientData.address'],
    ['a fraction for an integer', (u) => (u.age = 40.5), 'data.userClientData.age'],
    ['a text for a number', (u) => (u.balance = '12.5'), 'data.userClientData.balance'],
    [
      'a text for a boolean',
      (u) => (u.clientPhones[0].main = 'true'),
      'data.userClientData.clientPhones[0].main',
    ],
  ])('%s fails naming the member', (_, spoil, path) => {
    const json = valid();
    spoil(json.data.userClientData);
    expect(() => read(json)).toThrow(new ReaderError(path));
    expect(() => read(json)).toThrow(`Formato inválido: ${path}`);
  });

  it.each([null, 'text', [valid()], 3])('a top-level %j fails as "respuesta"', (json) => {
    expect(() => read(json)).toThrow('Formato inválido: respuesta');
  });

  it('reads absent and null members, optional lists and objects as no value, and ignores unknown keys', () => {
    const json = {
      data: {
        userClientData: {
          clientPhones: [{ number: null }],
          cards: null,
          extra: { anything: [1, 'x'] },
        },
      },
    };
    expect(read(json)).toEqual({
      status: undefined,
      message: undefined,
      data: {
        userClientData: {
          clientPhones: [{ number: undefined, main: undefined }],
          cards: undefined,
          address: undefined,
          age: undefined,
          balance: undefined,
        },
      },
    });
  });
});
