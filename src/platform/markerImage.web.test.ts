/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
import { pngAddress } from './markerImage.web';

describe('web marker picture addresses', () => {
  it.each([
    ['empty', 0],
    ['a few bytes', 5],
    // Either side of the pieces the bytes are turned into text by.
    ['one piece exactly', 8192],
    ['a piece and one byte', 8193],
    ['several pieces', 20_000],
  ])('%s: a PNG data address with the same bytes', async (_, length) => {
    const png = Uint8Array.from({ length }, (_, i) => (i * 37 + (i >> 8)) % 256);
    const address = await pngAddress('cluster_12', png);
    expect(address).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
  });
});
