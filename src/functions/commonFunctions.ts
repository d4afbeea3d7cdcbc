// Field checks run by the account forms. Each takes the text exactly as typed
// and answers true or false; none of them changes the text or raises.

const CHECK_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKET';
const DIGITS = '0123456789';
const LOWER_CASE = 'abcdefghijklmnñopqrstuvwxyz';
const UPPER_CASE = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const SIGNED_DECIMAL = /^[+-]?[0-9]+$/;
const DECIMAL_NUMBER =
  /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/** A signed 64-bit decimal, or undefined when the text is not one. */
function readInt64(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (!SIGNED_DECIMAL.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

/** Modulo-23 check letter of a DNI or NIE (X/Y/Z prefix stands for 0/1/2). */
export function esDNI(text: string): boolean {
  if (text.length < 2) return false;
  const prefix = text.charAt(0).toUpperCase();
  const checkLetter = text.charAt(text.length - 1).toUpperCase();
  const middle = text.slice(1, -1);
  const numberPart =
    prefix === 'X'
      ? '0' + middle
      : prefix === 'Y'
        ? '1' + middle
        : prefix === 'Z'
          ? '2' + middle
          : text.slice(0, -1);
  const value = readInt64(numberPart);
  if (value === undefined) return false;
  let r = value % 23n;
  if (r < 0n) r += 23n;
  return CHECK_LETTERS.charAt(Number(r)) === checkLetter;
}

function hasAnyOf(text: string, table: string): boolean {
  for (const ch of text) if (table.includes(ch)) return true;
  return false;
}

/** 6 to 20 characters with at least one digit, one lower-case and one upper-case letter. */
export function esContrasena(text: string): boolean {
  return (
    text.length >= 6 &&
    text.length <= 20 &&
    hasAnyOf(text, DIGITS) &&
    hasAnyOf(text, LOWER_CASE) &&
    hasAnyOf(text, UPPER_CASE)
  );
}

/** A number beginning with 6 or 7; the form's guard sets the length. */
export function esTelefono(text: string): boolean {
  if (text.length === 0) return false;
  if (!esNumero(text)) return false;
  const first = text.charAt(0);
  return first === '6' || first === '7';
}

/** Decimal floating-point text, "NaN" and "Infinity" included. */
export function esNumero(text: string): boolean {
  return DECIMAL_NUMBER.test(text.trim());
}
