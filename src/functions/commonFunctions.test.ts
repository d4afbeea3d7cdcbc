/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { esContrasena, esDNI, esNumero, esTelefono } from './commonFunctions';

/**
 * A letter's position is the remainder it stands for: 12345678 % 23 is 14, and position 14 holds
 * Z.
 */
const LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKET';
/** The right check letter for a number, computed independently of the code under test. */
const letterOf = (n: bigint) => LETTERS[Number(((n % 23n) + 23n) % 23n)];

describe('esDNI', () => {
  const INT64_MAX = 2n ** 63n - 1n;
  const INT64_MIN = -(2n ** 63n);
  // A number beyond 2^53, where a double would pick the wrong letter.
  const BIG = 12345678901234567n;

  // A sign is accepted only at the start of the number, so 'X+1234567L' fails once X has become a
  // leading 0. Negative remainders are shifted up: -1234567 % 23 is -19, plus 23 gives 4, the
  // letter G. Spaces around the number are trimmed, but one inside it is refused. The INT64 rows
  // carry their correct letter, so only the range check can reject them.
  it.each([
    ['12345678Z', true],
    ['12345678z', true],
    ['X1234567L', true],
    ['x1234567l', true],
    ['Y1234567X', true],
    ['Z1234567R', true],
    ['12345678A', false],
    ['00000000T', true],
    ['-1234567G', true],
    ['+12345678Z', true],
    [' 12345678Z', true],
    ['12345678 Z', true],
    ['1234 5678Z', false],
    ['X 1234567L', false],
    ['X+1234567L', false],
    ['ABCDEFGHZ', false],
    ['0x1234567Z', false],
    ['Ñ1234567T', false],
    ['12345678', false],
    ['Z', false],
    ['', false],
    [`${INT64_MAX}${letterOf(INT64_MAX)}`, true],
    [`${INT64_MIN}${letterOf(INT64_MIN)}`, true],
    [`${INT64_MAX + 1n}${letterOf(INT64_MAX + 1n)}`, false],
    [`${INT64_MIN - 1n}${letterOf(INT64_MIN - 1n)}`, false],
    [`${BIG}${letterOf(BIG)}`, true],
  ])('%j → %s', (text, expected) => {
    expect(esDNI(text)).toBe(expected);
  });

  // The last character is compared with a table that holds letters only, so a digit there can
  // never match.
  it('never accepts nine digits, whatever the last digit', () => {
    for (const base of ['12345678', '00000000', 'X1234567', '-1234567']) {
      for (let d = 0; d <= 9; d++) expect(esDNI(`${base}${d}`)).toBe(false);
    }
  });
});

describe('esContrasena', () => {
  // The lengths sit on both edges: 5 and 21 characters fail, 6 and 20 pass. 'Ñandu123' passes only
  // because Ñ is in the upper-case table.
  it.each([
    ['Abcde1', true],
    ['Abcd1', false],
    ['Abcdefghijklmnopqr12', true],
    ['Abcdefghijklmnopqrs12', false],
    ['Ñandu123', true],
    ['ñANDU123', true],
    ['ÁRBOL123', false],
    ['árbol123', false],
    ['Abc 123', true],
    ['abcdef1', false],
    ['ABCDEF1', false],
    ['Abcdefg', false],
    ['Ab1!?¿', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(esContrasena(text)).toBe(expected);
  });
});

describe('esTelefono', () => {
  // The first character is read from the untrimmed text, so a leading space fails although
  // esNumero would accept it. Length is not checked here, hence '6' passes.
  it.each([
    ['612345678', true],
    ['712345678', true],
    ['812345678', false],
    ['012345678', false],
    ['+61234567', false],
    [' 612345678', false],
    ['', false],
    ['6.1234567', true],
    ['6e1234567', true],
    ['6123a5678', false],
    ['6', true],
  ])('%j → %s', (text, expected) => {
    expect(esTelefono(text)).toBe(expected);
  });
});

describe('esNumero', () => {
  // The text is matched against a pattern and never converted, so '1e400' passes although it
  // overflows a double. NaN and Infinity must be spelled in exactly this case.
  it.each([
    ['28001', true],
    ['  28001\t', true],
    ['28O01', false],
    ['', false],
    ['   ', false],
    ['-1.5', true],
    ['+.5', true],
    ['1.5e-3', true],
    ['1E+10', true],
    ['1e400', true],
    ['NaN', true],
    ['-Infinity', true],
    ['+NaN', true],
    ['nan', false],
    ['infinity', false],
    ['Inf', false],
    ['0x1F', false],
    ['1,000', false],
    ['1 000', false],
    ['1e', false],
    ['e5', false],
    ['.', false],
    ['+', false],
    ['1.2.3', false],
  ])('%j → %s', (text, expected) => {
    expect(esNumero(text)).toBe(expected);
  });
});
