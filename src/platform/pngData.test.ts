/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { addressOfPng, pngOfAddress } from './pngData';

/**
 * At 9000 bytes the picture spans two encoding chunks, 8192 and 808. The `i >> 8` term keeps the
 * pattern from repeating every 256 bytes: index 0 holds 0, index 256 holds 1.
 */
const PNG = Uint8Array.from({ length: 9000 }, (_, i) => (i * 37 + (i >> 8)) % 256);
const ADDRESS = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;

describe('PNG data addresses', () => {
  it('reads the bytes of an address', () => {
    expect(pngOfAddress(ADDRESS)).toEqual(PNG);
  });

  it('gives back the address the bytes were read from, and encodes any others', () => {
    const read = pngOfAddress(ADDRESS);
    // The address is remembered by array identity, so this call takes the stored one.
    expect(addressOfPng(read)).toBe(ADDRESS);
    // Equal bytes from elsewhere are encoded from what they hold.
    expect(addressOfPng(read.slice())).toBe(ADDRESS);
    const other = Uint8Array.from([1, 2, 3]);
    expect(addressOfPng(other)).toBe('data:image/png;base64,AQID');
  });
});
