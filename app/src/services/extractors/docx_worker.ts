import type { ImportProblemKind } from '../../l10n/app_localizations';
import { ImportProblem } from './import_problem';
import { extractDocxText } from './word_text';

/** The text, or why there is none: one of the import's own problems, or another error's text. */
export type DocxWorkerReply = { text: string } | { problem: ImportProblemKind } | { error: string };

// Unpacks and reads a .docx document away from the UI thread.
self.onmessage = async (event: MessageEvent<ArrayBuffer>) => {
  let reply: DocxWorkerReply;
  try {
    reply = { text: await extractDocxText(new Uint8Array(event.data)) };
  } catch (error) {
    reply =
      error instanceof ImportProblem
        ? { problem: error.kind }
        : { error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
