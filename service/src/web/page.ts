/*
 * Turns a web address into an article in two stages: the fetcher downloads the page, then a worker
 * thread extracts title and text from its bytes. The caller's signal can stop either stage. One
 * fetcher and one thread pool serve all reads until close() ends both.
 */
import { Piscina } from 'piscina';
import { workerExecArgv, workerFile } from '../threads.js';
import type { Article } from './article.js';
import { createPageFetcher, PAGE_MESSAGES, PageRefusal, type FetchSettings } from './fetcher.js';
import type { ArticleTask } from './worker.js';

export interface PageArticle extends Article {
  /** The address the page came from, after redirects. */
  url: string;
}

export interface ArticleReader {
  /** Fetches the page at an address and takes out its article; refusals are PageRefusal. */
  read(address: string, signal: AbortSignal): Promise<PageArticle>;
  close(): Promise<void>;
}

/** Reads pages with `threads` worker threads for their articles. */
export function createArticleReader(settings: FetchSettings, threads: number): ArticleReader {
  const fetcher = createPageFetcher(settings);
  const file = workerFile(import.meta.url, 'worker');
  const workers = new Piscina({
    filename: file,
    execArgv: workerExecArgv(file),
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  return {
    async read(address, signal) {
      const page = await fetcher.fetch(address, signal);
      const task: ArticleTask = {
        body: page.body,
        charset: page.charset,
        mediaType: page.mediaType,
      };
      // A fresh limit, since the fetch has used its own: with totalTimeoutMs at 15 seconds, a read
      // may take about 30. Waiting for a free thread counts too.
      const timeout = AbortSignal.timeout(settings.totalTimeoutMs);
      let article: Article | undefined;
      try {
        article = (await workers.run(task, { signal: AbortSignal.any([signal, timeout]) })) as
          Article | undefined;
      } catch (error) {
        // If the caller has aborted as well, the error passes on unchanged, as worker failures do.
        if (timeout.aborted && !signal.aborted) throw new PageRefusal(PAGE_MESSAGES.tooSlow);
        throw error;
      }
      if (!article) throw new PageRefusal(PAGE_MESSAGES.nothingReadable);
      return { ...article, url: page.url };
    },
    async close() {
      // Reads still waiting on a worker are rejected by destroy(), not finished.
      await Promise.all([fetcher.close(), workers.destroy()]);
    },
  };
}
