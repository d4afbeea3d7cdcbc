/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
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
  requiredText,
  text,
  type Infer,
} from './readers';

/**
 * Only `clientPhones`, the objects around it and the answer itself must be present; leaves such as
 * `text()` and `integer()` accept an absent value but still reject a wrong type. `envelope` adds
 * `status`, `message` and `data`, which is why the expected paths start with `data.`.
 */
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

/**
 * A function rather than a constant, because the cases below mutate what it returns; a shared
 * object would carry one case's damage into the next.
 */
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
  // Each row holds a title, a mutation that breaks one member, and the path the error must name.
  // The value the arrow returns is ignored; only its effect on `u` counts. For instance, `7e8`
  // puts a number where the second phone needs a text, so the path ends in
  // `clientPhones[1].number`, with a zero-based index.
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
    // Given an error object, `toThrow` compares messages only, and that message is built by the
    // same class. The next assertion therefore spells out the Spanish wording literally.
    expect(() => read(json)).toThrow(new ReaderError(path));
    expect(() => read(json)).toThrow(`Formato inválido: ${path}`);
  });

  // Jest spreads rows into arguments only when every row is an array. The `null`, text and number
  // rows keep `[valid()]` whole, so the reader really receives an array; in a table of arrays
  // alone it would receive the valid object.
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
    // `toEqual` treats an `undefined` member and a missing one alike, so this checks the values
    // and that `extra` is gone, not whether the empty keys exist.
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

describe('reader hands back or copies', () => {
  // The transform runs on the item already read, so `label` has to cope with absent members:
  // without a name it shows `?`, without a size `0`.
  const readList = reader(
    object({
      items: list(
        object({ name: text(), tags: optionalList(text()), size: integer() }).transform((i) => ({
          ...i,
          label: `${i.name ?? '?'}:${i.size ?? 0}`,
        })),
      ),
      owner: requiredText(),
    }),
  );

  it('drops the nulls and unknown members deep inside without changing the answer', () => {
    const json = {
      items: [
        { name: 'a', tags: ['x', null], size: 1 },
        { name: null, size: 2, extra: true },
        { name: 'c', tags: null },
      ],
      owner: 'Ana',
      extra: [1],
    };
    // The snapshot is taken before reading, so the last assertion can show that the input keeps
    // its nulls and its `extra` members.
    const before = structuredClone(json);
    const read = readList(json);
    // `toStrictEqual` tells an `undefined` member from a missing one, so absent members must
    // appear as keys: the third item has no `size` in the input, yet reads as `size: undefined`
    // with label `c:0`.
    expect(read).toStrictEqual({
      items: [
        { name: 'a', tags: ['x', undefined], size: 1, label: 'a:1' },
        { name: undefined, tags: undefined, size: 2, label: '?:2' },
        { name: 'c', tags: undefined, size: undefined, label: 'c:0' },
      ],
      owner: 'Ana',
    });
    expect(json).toStrictEqual(before);
  });

  // Paths follow the input's own keys and indexes, even through a transform or down to a bare leaf
  // in a list, as in `items[0].tags[1]`.
  it.each<[string, unknown, string]>([
    ['an absent required text', { items: [] }, 'owner'],
    ['a null required text', { items: [], owner: null }, 'owner'],
    ['a wrong item behind a transform', { items: [{ size: 1.5 }], owner: 'Ana' }, 'items[0].size'],
    [
      'a wrong leaf in a list of leaves',
      { items: [{ tags: ['x', 3] }], owner: 'Ana' },
      'items[0].tags[1]',
    ],
  ])('%s fails naming the member', (_, json, path) => {
    expect(() => readList(json)).toThrow(new ReaderError(path));
  });

  it('a failure leaves no path behind for the next reading', () => {
    expect(() => readList({ items: [{ size: 'x' }], owner: 'Ana' })).toThrow(
      new ReaderError('items[0].size'),
    );
    // The same reader has just failed deep inside `items`. If it kept that position, this path
    // would not be plain `owner`.
    expect(() => readList({ items: [], owner: 5 })).toThrow(new ReaderError('owner'));
  });
});

describe('Infer', () => {
  const record = object({
    name: text(),
    count: integer(),
    tags: optionalList(requiredText()),
    card: optionalObject({ last4: text() }),
    shown: boolean().transform((v) => v === true),
  });
  // Within this block the name hides TypeScript's built-in `Record<K, V>`.
  type Record = Infer<typeof record>;

  it('names what the description reads, checked by the compiler', () => {
    // The annotation makes the compiler compare the reader's return type with the inferred one.
    // `shown: null` reaches the transform as no value, and `v === true` turns it into `false`.
    const read: Record = reader(record)({ name: 'Ana', count: 2, shown: null });
    const expected: Record = {
      name: 'Ana',
      count: 2,
      tags: undefined,
      card: undefined,
      shown: false,
    };
    expect(read).toEqual(expected);
    // @ts-expect-error a text member holds no number
    const wrongLeaf: Record = { ...expected, name: 3 };
    // @ts-expect-error a required text inside a list is never absent
    const absentItem: Record = { ...expected, tags: [undefined] };
    // @ts-expect-error a transform's member is what the transform returns
    const untransformed: Record = { ...expected, shown: undefined };
    void [wrongLeaf, absentItem, untransformed];
  });
});
