/*
 * Checks that `unpackedBytes` gives the same bytes for a gzip-packed body as for a plain one, and
 * rejects a packed body that ends early.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { unpackedBytes } from '../src/services/packed_assets';

describe('bundled data files', () => {
  // The gzip signature 1f 8b stands at index 4, so plain data may contain it; only bytes at the
  // very start can mark a packed file.
  const font = new Uint8Array([0x00, 0x01, 0x00, 0x00, 0x1f, 0x8b, 0x42]);
  it.each([
    ['a file stored packed is unpacked', gzipSync(font)],
    ['a file served as it is comes back unchanged', font],
  ])('%s', async (_case, served) => {
    expect(await unpackedBytes(new Response(served))).toEqual(font);
  });

  it('a packed file that is cut short is an error, not a shorter file', async () => {
    // The last 8 bytes are the gzip trailer (checksum and length), so the compressed data is whole
    // and only the missing end gives the cut away.
    const packed = gzipSync(new Uint8Array(4096).fill(7));
    await expect(
      unpackedBytes(new Response(packed.subarray(0, packed.length - 8))),
    ).rejects.toThrow();
  });
});
