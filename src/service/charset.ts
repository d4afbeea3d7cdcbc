// Answer bodies are decoded with the charset their Content-Type names, ISO-8859-1 when none
// is named. ISO-8859-1 is decoded by hand: byte n is code point n (TextDecoder would use
// windows-1252 for that label), and Hermes does not always ship TextDecoder.

export function charsetOf(contentType: string | null | undefined): string {
  if (!contentType) return 'iso-8859-1';
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      if (value) return value.toLowerCase();
    }
  }
  return 'iso-8859-1';
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);
const UTF8 = new Set(['utf-8', 'utf8']);

/** Whether the Content-Type names UTF-8, which the platform's own text reading decodes. */
export function namesUtf8(contentType: string | null | undefined): boolean {
  return UTF8.has(charsetOf(contentType));
}

/** A body the platform read as UTF-8 text, as decodeBody gives it: without a byte-order mark. */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  if (UTF8.has(charset)) return decodeUtf8(bytes);
  let decoder: TextDecoder | undefined;
  try {
    // Some engines' TextDecoder knows UTF-8 only and throws for any other label.
    if (typeof TextDecoder !== 'undefined') decoder = new TextDecoder(charset);
  } catch {
    decoder = undefined;
  }
  if (!decoder) throw new Error(`Juego de caracteres no admitido: ${charset}`);
  return decoder.decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Fallback for engines without TextDecoder; malformed sequences become U+FFFD.
  const codes: number[] = [];
  let i = 0;
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (i = start; i < bytes.length;) {
    const b = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) len = 2;
    else if (b >= 0xe0 && b < 0xf0) len = 3;
    else if (b >= 0xf0 && b < 0xf5) len = 4;
    if (len > 1) {
      let value = b & (0xff >> (len + 1));
      let ok = i + len <= bytes.length;
      for (let k = 1; ok && k < len; k++) {
        const c = bytes[i + k];
        if ((c & 0xc0) !== 0x80) ok = false;
        else value = (value << 6) | (c & 0x3f);
      }
      const min = len === 3 ? 0x800 : len === 4 ? 0x10000 : 0x80;
      if (ok && value >= min && value <= 0x10ffff && !(value >= 0xd800 && value < 0xe000)) {
        cp = value;
      } else {
        len = 1;
        cp = 0xfffd;
      }
    }
    codes.push(cp);
    i += len;
  }
  let out = '';
  for (let k = 0; k < codes.length; k += 0x2000) {
    out += String.fromCodePoint(...codes.slice(k, k + 0x2000));
  }
  return out;
}
