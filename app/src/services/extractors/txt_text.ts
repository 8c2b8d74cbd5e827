import { ImportProblem } from './import_problem';

/** Byte-order marks of UTF-16 text, which cannot start a UTF-8 file. */
const UTF16_MARKS: ReadonlyArray<
  [encoding: 'utf-16le' | 'utf-16be', first: number, second: number]
> = [
  ['utf-16le', 0xff, 0xfe],
  ['utf-16be', 0xfe, 0xff],
];

function decodeStrictly(bytes: Uint8Array, encoding: string): string | undefined {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Decodes a plain-text file as UTF-8, dropping a leading byte-order mark; a file that starts with
 * a UTF-16 byte-order mark (as some editors save "Unicode" text) is read as UTF-16. Bytes that
 * do not decode, or hold a NUL, raise an error instead of turning into replacement characters,
 * and so does an RTF document.
 */
export function decodePlainText(bytes: Uint8Array): string {
  const marked = UTF16_MARKS.find(([, first, second]) => bytes[0] === first && bytes[1] === second);
  const encoding = marked?.[0] ?? 'utf-8';
  const text = decodeStrictly(bytes, encoding);
  // A NUL character is no text: it comes from a binary file or UTF-16 without its mark.
  if (text === undefined || text.includes('\0')) {
    throw new ImportProblem(marked ? 'notUtf16' : 'notUtf8');
  }
  // An RTF document is text too, but what it says is buried in its control words.
  if (text.startsWith('{\\rtf')) throw new ImportProblem('richText');
  return text;
}
