// The service checks what it stores with the same rules the app's forms apply.

const CHECK_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKET';
const DIGITS = '0123456789';
const LOWER = 'abcdefghijklmnñopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNÑOPQRSTUVWXYZ';
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Spanish DNI / NIE check letter (modulo 23). */
export function esDNI(value: string): boolean {
  if (value.length < 2) return false;
  const prefix = value[0].toUpperCase();
  const check = value[value.length - 1].toUpperCase();
  const inner = value.slice(1, -1);
  const numberPart =
    prefix === 'X'
      ? `0${inner}`
      : prefix === 'Y'
        ? `1${inner}`
        : prefix === 'Z'
          ? `2${inner}`
          : value.slice(0, -1);
  const trimmed = numberPart.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return false;
  const n = BigInt(trimmed);
  if (n < INT64_MIN || n > INT64_MAX) return false;
  let r = Number(n % 23n);
  if (r < 0) r += 23;
  return CHECK_LETTERS[r] === check;
}

/** The check letter that completes an 8-digit DNI number or a 7-digit NIE body. */
export function dniLetter(numberPart: string): string {
  const map: Record<string, string> = { X: '0', Y: '1', Z: '2' };
  const digits = (map[numberPart[0]] ?? numberPart[0]) + numberPart.slice(1);
  return CHECK_LETTERS[Number(BigInt(digits) % 23n)];
}

export function esContrasena(value: string): boolean {
  const chars = [...value];
  if (value.length < 6 || value.length > 20) return false;
  return (
    chars.some((c) => DIGITS.includes(c)) &&
    chars.some((c) => LOWER.includes(c)) &&
    chars.some((c) => UPPER.includes(c))
  );
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/;

export function esNumero(value: string): boolean {
  const trimmed = value.trim();
  return trimmed !== '' && DECIMAL.test(trimmed);
}

export function esTelefono(value: string): boolean {
  if (value === '' || !esNumero(value)) return false;
  return value[0] === '6' || value[0] === '7';
}

/** Identity numbers are stored upper-cased: the app sends them as typed. */
export function normaliseIdentity(value: string): string {
  return value.trim().toUpperCase();
}
