import mammoth from 'mammoth';

/** Old binary Word files are OLE2 compound documents and start with this signature. */
const OLE2_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export function isLegacyWordDocument(bytes: Uint8Array): boolean {
  return OLE2_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

/** A .docx document is a zip archive: a local file header, or the end record of an empty one. */
function isZipArchive(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && [3, 5].includes(bytes[2]!);
}

const NOT_A_DOCUMENT = 'This file is not a Word document in the .docx format';
const UNREADABLE = 'The Word document could not be read; it may be damaged';

/** The paragraphs' raw text of a .docx document, each paragraph followed by a blank line. */
export async function extractDocxText(bytes: Uint8Array): Promise<string> {
  if (isLegacyWordDocument(bytes)) {
    throw new Error(
      'This is an old Word document (.doc); only Word documents in the .docx format are supported',
    );
  }
  if (!isZipArchive(bytes)) throw new Error(NOT_A_DOCUMENT);
  const arrayBuffer = bytes.slice().buffer;
  // The browser build of the library reads `arrayBuffer`, the Node build `buffer`.
  const input = { arrayBuffer, buffer: arrayBuffer } as unknown as { arrayBuffer: ArrayBuffer };
  // The library's own messages speak of zip internals, which say nothing to the user.
  const { value } = await mammoth.extractRawText(input).catch((error: unknown) => {
    console.warn('Word document read failed:', error);
    throw new Error(UNREADABLE);
  });
  // Empty paragraphs come out as bare line breaks: a document of only those has no text.
  return /^\n*$/.test(value) ? '' : value;
}
