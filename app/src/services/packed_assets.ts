const GZIP_MAGIC = [0x1f, 0x8b] as const;

/**
 * The bytes of a bundled data file. The build stores fonts and word lists gzip-compressed to keep
 * the app small; the development server and the tests hand them over as they are.
 */
export async function unpackedBytes(response: Response): Promise<Uint8Array> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes[0] !== GZIP_MAGIC[0] || bytes[1] !== GZIP_MAGIC[1]) return bytes;
  const unpacked = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(unpacked).arrayBuffer());
}
