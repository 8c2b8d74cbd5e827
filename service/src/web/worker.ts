// Worker-thread entry: decodes a fetched page and takes out its article off the event loop (a
// large page takes seconds to parse).
import { extractArticle, plainTextArticle, type Article } from './article.js';
import { decodePage } from './decode.js';

export interface ArticleTask {
  body: Uint8Array;
  /** The charset of the Content-Type header, if any. */
  charset: string | undefined;
  mediaType: string;
}

export default function run({ body, charset, mediaType }: ArticleTask): Article | undefined {
  const html = mediaType !== 'text/plain';
  const text = decodePage(body, charset, html);
  return html ? extractArticle(text) : plainTextArticle(text);
}
