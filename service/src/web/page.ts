import { extractArticle, plainTextArticle, type Article } from './article.js';
import { decodePage } from './decode.js';
import { PAGE_MESSAGES, PageRefusal, type PageFetcher } from './fetcher.js';

export interface PageArticle extends Article {
  /** The address the page came from, after redirects. */
  url: string;
}

/** Fetches the page at an address and takes out its article; refusals are PageRefusal. */
export async function readArticle(
  fetcher: PageFetcher,
  address: string,
  signal: AbortSignal,
): Promise<PageArticle> {
  const page = await fetcher.fetch(address, signal);
  const html = page.mediaType !== 'text/plain';
  const text = decodePage(page.body, page.charset, html);
  const article = html ? extractArticle(text) : plainTextArticle(text);
  if (!article) throw new PageRefusal(PAGE_MESSAGES.nothingReadable);
  return { ...article, url: page.url };
}
