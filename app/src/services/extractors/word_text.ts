import mammoth from 'mammoth';

/** Old binary Word files are OLE2 compound documents and start with this signature. */
const OLE2_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export function isLegacyWordDocument(bytes: Uint8Array): boolean {
  return OLE2_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

/** The paragraphs' raw text of a .docx document, each paragraph followed by a blank line. */
export async function extractDocxText(bytes: Uint8Array): Promise<string> {
  if (isLegacyWordDocument(bytes)) {
    throw new Error(
      'This is an old Word document (.doc); only Word documents in the .docx format are supported',
    );
  }
  const arrayBuffer = bytes.slice().buffer;
  // The browser build of the library reads `arrayBuffer`, the Node build `buffer`.
  const input = { arrayBuffer, buffer: arrayBuffer } as unknown as { arrayBuffer: ArrayBuffer };
  const { value } = await mammoth.extractRawText(input);
  // Empty paragraphs come out as bare line breaks: a document of only those has no text.
  return /^\n*$/.test(value) ? '' : value;
}
