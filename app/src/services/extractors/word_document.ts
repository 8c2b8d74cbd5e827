import type { DocxWorkerReply } from './docx_worker';
import { ImportProblem } from './import_problem';

/** The raw text of a Word document, read in a worker so a large file does not freeze the screen. */
export function readWordDocument(bytes: Uint8Array): Promise<string> {
  const worker = new Worker(new URL('./docx_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DocxWorkerReply>) => {
      const reply = event.data;
      if ('text' in reply) resolve(reply.text);
      else if ('problem' in reply) reject(new ImportProblem(reply.problem));
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The Word reader stopped unexpectedly'));
    };
    const copy = bytes.slice().buffer;
    worker.postMessage(copy, [copy]);
  }).finally(() => worker.terminate());
}
