import JSZip from 'jszip';
import mammoth from 'mammoth';
import { ImportProblem } from './import_problem';

/** Old binary Word files are OLE2 compound documents and start with this signature. */
const OLE2_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export function isLegacyWordDocument(bytes: Uint8Array): boolean {
  return OLE2_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

/**
 * A password-protected .docx is a compound document too, holding the encrypted archive as the
 * stream "EncryptedPackage". Its directory entries are 128 bytes, aligned within their sectors:
 * the name in UTF-16, the name's size in bytes with its terminator at 64, the type at 66 (2, a
 * stream).
 */
function isEncryptedWordDocument(bytes: Uint8Array): boolean {
  const name = 'EncryptedPackage';
  for (let entry = 512; entry + 128 <= bytes.length; entry += 128) {
    if (bytes[entry + 64] !== (name.length + 1) * 2 || bytes[entry + 66] !== 2) continue;
    const named = [...name].every(
      (char, i) => bytes[entry + 2 * i] === char.charCodeAt(0) && bytes[entry + 2 * i + 1] === 0,
    );
    if (named) return true;
  }
  return false;
}

/** A .docx document is a zip archive: a local file header, or the end record of an empty one. */
function isZipArchive(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && [3, 5].includes(bytes[2]!);
}

/** The content type of a Word document's main part: a document or template, with macros or not. */
const WORD_MAIN_CONTENT_TYPE =
  /ContentType\s*=\s*["']application\/vnd\.(?:openxmlformats-officedocument\.wordprocessingml|ms-word)\.[\w.]+\.main\+xml["']/;

/**
 * Whether a zip archive is a Word package: it lists its parts' content types, and its main
 * document is at the usual place or declared by its content type. Other zip-based formats lack
 * one or the other: a spreadsheet or a slide deck has another main part, an OpenDocument or an
 * e-book has a `mimetype` entry instead of the list. Fails when the archive cannot be read.
 */
async function isWordPackage(bytes: Uint8Array): Promise<boolean> {
  const archive = await JSZip.loadAsync(bytes);
  const contentTypes = archive.file('[Content_Types].xml');
  if (!contentTypes) return false;
  if (archive.file('word/document.xml')) return true;
  return WORD_MAIN_CONTENT_TYPE.test(await contentTypes.async('string'));
}

/** A node of the library's document tree, as far as its text goes. */
interface DocumentElement {
  type: string;
  value?: string;
  children?: DocumentElement[];
}

/** The document itself, whose footnotes and endnotes the library keeps apart from its body. */
interface WordDocumentTree extends DocumentElement {
  notes?: { resolve(reference: DocumentElement): { body: DocumentElement[] } | null };
}

/**
 * The text of a document tree: each paragraph followed by a blank line, a tab as a tab, and a
 * line, page or column break inside a paragraph as a line break, so that the words on either
 * side of it stay apart. The references to notes met on the way go to `references`.
 */
function rawText(element: DocumentElement, references: DocumentElement[]): string {
  switch (element.type) {
    case 'text':
      return element.value ?? '';
    case 'tab':
      return '\t';
    case 'break':
      return '\n';
    case 'noteReference':
      references.push(element);
      return '';
  }
  const inner = (element.children ?? []).map((child) => rawText(child, references)).join('');
  return element.type === 'paragraph' ? `${inner}\n\n` : inner;
}

/** The body's text, then the text of its footnotes and endnotes in the order they are cited. */
function documentText(document: WordDocumentTree): string {
  const references: DocumentElement[] = [];
  let text = rawText(document, references);
  // A note's own text may cite further notes; those follow in turn, each note once.
  const taken = new Set<object>();
  for (let i = 0; i < references.length; i++) {
    const note = document.notes?.resolve(references[i]!);
    if (!note || taken.has(note)) continue;
    taken.add(note);
    for (const paragraph of note.body) text += rawText(paragraph, references);
  }
  return text;
}

/**
 * Refuses a Word document that cannot be read. The zip reader's and the library's own messages
 * speak of internals, which say nothing to the user.
 */
function damaged(error: unknown): never {
  console.warn('Word document read failed:', error);
  throw new ImportProblem('wordDamaged');
}

/**
 * The paragraphs' raw text of a .docx document, each paragraph followed by a blank line, with the
 * footnotes and endnotes after the body.
 */
export async function extractDocxText(bytes: Uint8Array): Promise<string> {
  if (isLegacyWordDocument(bytes)) {
    throw new ImportProblem(isEncryptedWordDocument(bytes) ? 'wordPassword' : 'oldWord');
  }
  if (!isZipArchive(bytes)) throw new ImportProblem('notWord');
  if (!(await isWordPackage(bytes).catch(damaged))) throw new ImportProblem('notWord');
  const arrayBuffer = bytes.slice().buffer;
  // The browser build of the library reads `arrayBuffer`, the Node build `buffer`.
  const input = { arrayBuffer, buffer: arrayBuffer } as unknown as { arrayBuffer: ArrayBuffer };
  // The document tree is read into text as it is handed over; nothing is converted after it.
  let value = '';
  const takeText = (document: WordDocumentTree) => {
    value = documentText(document);
    return { ...document, children: [] };
  };
  await mammoth.convertToHtml(input, { transformDocument: takeText }).catch(damaged);
  // Empty paragraphs come out as bare line breaks: a document of only those has no text.
  return /^\n*$/.test(value) ? '' : value;
}
