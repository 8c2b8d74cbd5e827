import { extractDocxText } from './word_text';

export type DocxWorkerReply = { text: string } | { error: string };

// Unpacks and reads a .docx document away from the UI thread.
self.onmessage = async (event: MessageEvent<ArrayBuffer>) => {
  let reply: DocxWorkerReply;
  try {
    reply = { text: await extractDocxText(new Uint8Array(event.data)) };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
