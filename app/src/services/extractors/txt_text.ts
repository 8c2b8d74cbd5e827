/**
 * Decodes a plain-text file as UTF-8, dropping a leading byte-order mark. Bytes that are not
 * UTF-8 raise an error instead of turning into replacement characters.
 */
export function decodeUtf8Text(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error('The file is not valid UTF-8 text');
  }
}
