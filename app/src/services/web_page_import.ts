import { WEB_ADDRESS_MAX_CHARS, type ExtractUrlReply } from '@brevalo/contract';
import type { AppTexts } from '../l10n/app_localizations';
import { ApiServices } from './api_services';
import { callFailure } from './form_post';

/** What reading a web page came to: the text for the editor, or a message to show. */
export type WebPageOutcome = { text: string } | { error: string };

/**
 * The address as typed, with "https://" put before one that names no scheme ("example.com/a");
 * null when it is no http or https address.
 */
export function webAddressOf(typed: string): string | null {
  const trimmed = typed.trim();
  const address = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
  if (trimmed === '' || address.length > WEB_ADDRESS_MAX_CHARS || !URL.canParse(address)) {
    return null;
  }
  const url = new URL(address);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
    ? address
    : null;
}

/**
 * Has the service read the article at the typed address: its title, a blank line and its
 * paragraphs, or the service's refusal as it came, or why the service could not be asked. Null
 * when `signal` gave up first.
 */
export async function readWebPage(
  typed: string,
  texts: AppTexts,
  signal: AbortSignal,
  api = new ApiServices(),
): Promise<WebPageOutcome | null> {
  const address = webAddressOf(typed);
  if (address === null) return { error: texts.notWebAddress };
  let reply: ExtractUrlReply;
  try {
    reply = await api.webPageApi(address, signal);
  } catch (error) {
    if (signal.aborted) return null;
    return {
      error: callFailure(error) === 'unreachable' ? texts.webPageUnreachable : texts.webPageFailed,
    };
  }
  if (signal.aborted) return null;
  if (!reply.success) return { error: reply.message };
  const article = reply.data[0];
  if (!article) return { error: texts.webPageFailed };
  return { text: article.title === '' ? article.text : `${article.title}\n\n${article.text}` };
}
