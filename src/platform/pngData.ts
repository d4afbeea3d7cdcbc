// PNG pictures as data: addresses and back. A picture the browser already encoded as an
// address keeps it, so handing its bytes back for an address costs no second encoding.

const PNG_PREFIX = 'data:image/png;base64,';

/** The address each picture read from one was read from. */
const addresses = new WeakMap<Uint8Array, string>();

/** The bytes of a PNG data: address, remembered with it. */
export function pngOfAddress(address: string): Uint8Array {
  const text = atob(address.slice(address.indexOf(',') + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  addresses.set(bytes, address);
  return bytes;
}

/** A PNG data: address of the bytes: the one they were read from, if any. */
export function addressOfPng(png: Uint8Array): string {
  const known = addresses.get(png);
  if (known !== undefined) return known;
  let binary = '';
  for (let i = 0; i < png.length; i += CHUNK) {
    binary += String.fromCharCode(...png.subarray(i, i + CHUNK));
  }
  return `${PNG_PREFIX}${btoa(binary)}`;
}

/** Bytes handed to fromCharCode at once: well below any engine's limit on arguments. */
const CHUNK = 8192;
