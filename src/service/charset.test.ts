/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { charsetOf, decodeBody, withoutByteOrderMark } from './charset';

// The charset is the lower-cased value of the charset parameter, and ISO-8859-1 stands in whenever
// no usable value is found.
describe('charsetOf', () => {
  // In the fifth row, boundary is skipped and the spaces around the name and value are trimmed; in
  // the last, the empty value is passed over, so the default applies.
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="utf-8"', 'utf-8'],
    ['text/html; boundary=x; Charset = Windows-1252 ', 'windows-1252'],
    ['application/json; charset=', 'iso-8859-1'],
  ])('%j → %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('UTF-8 on an engine without TextDecoder', () => {
  const g = globalThis as { TextDecoder?: typeof TextDecoder };
  const saved = g.TextDecoder;
  afterEach(() => {
    g.TextDecoder = saved;
  });
  // The decoder tests typeof TextDecoder on each call, so deleting the global just beforehand
  // forces the hand-written loop; afterEach puts it back.
  const withoutTextDecoder = (bytes: number[]) => {
    delete g.TextDecoder;
    return decodeBody(Uint8Array.from(bytes), 'application/json; charset=utf-8');
  };

  // The long text holds 6 × 5000 = 30000 code points, more than the 0x2000 (8192) turned into text
  // at once, so its result is joined from four slices.
  it.each([
    ['ASCII, 2-, 3- and 4-byte sequences', 'a ñ € 😀 Ω'],
    ['a byte order mark', '\ufeffabc'],
    ['a long text', 'ñandú '.repeat(5000)],
  ])('decodes %s like Node does', (_, source) => {
    const bytes = [...Buffer.from(source, 'utf8')];
    // This decoder is imported from node:util, so removing the global leaves it usable as the
    // reference.
    const expected = new NodeTextDecoder('utf-8').decode(Uint8Array.from(bytes));
    expect(withoutTextDecoder(bytes)).toBe(expected);
  });

  // A refused sequence advances one byte, so its remaining bytes are judged separately: ED A0 80
  // computes to 0xD800, a surrogate, and gives three replacements, while F4 90 80 80 computes to
  // 0x110000 and gives four.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\ufffdb'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
  ])('replaces %s, never throws', (_, bytes, expected) => {
    expect(withoutTextDecoder(bytes)).toBe(expected);
  });
});

describe('UTF-8 text read by the platform', () => {
  it.each([
    ['a leading byte-order mark goes', '\ufeff{"a":1}', '{"a":1}'],
    ['only the first one', '\ufeff\ufeff{}', '\ufeff{}'],
    ['one elsewhere stays', '{"a":"\ufeff"}', '{"a":"\ufeff"}'],
    ['an empty body', '', ''],
  ])('%s', (_, text, expected) => {
    expect(withoutByteOrderMark(text)).toBe(expected);
  });
});
