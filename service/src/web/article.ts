// The article of a web page: its title and its body text, one paragraph a block, without the
// navigation, adverts, cookie notes, related links and footers around it.
import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';

export interface Article {
  title: string;
  /** Paragraphs separated by blank lines; line breaks inside a paragraph are kept. */
  text: string;
}

/** The little of the parsed page that is read here (the service has no DOM types). */
interface PageNode {
  nodeType: number;
  nodeValue: string | null;
  textContent: string | null;
  childNodes: ArrayLike<PageNode>;
}
interface PageElement extends PageNode {
  tagName: string;
  isConnected: boolean;
  getAttribute(name: string): string | null;
  querySelector(selectors: string): PageElement | null;
  querySelectorAll(selectors: string): ArrayLike<PageElement>;
  remove(): void;
}
interface PageDocument {
  body: PageElement | null;
  querySelector(selectors: string): PageElement | null;
  querySelectorAll(selectors: string): ArrayLike<PageElement>;
}

/** Less body text than this is no article. */
const MIN_ARTICLE_CHARS = 80;

/** Parts of a page that are never its article, by element and by role. */
const OUTSIDE_ARTICLE = [
  'nav',
  'aside',
  'footer',
  'dialog',
  'template',
  '[hidden]',
  '[aria-hidden="true"]',
  // Advert slots as the ad networks mark them up.
  '[data-ad-slot]',
  '[data-ad-client]',
  '[data-ad-unit]',
  ...[
    'navigation',
    'banner',
    'contentinfo',
    'complementary',
    'search',
    'dialog',
    'alertdialog',
  ].map((role) => `[role="${role}"]`),
].join(',');

/** Words in a class or id that mark boilerplate: adverts, consent notes, sharing, teasers. */
const BOILERPLATE_WORDS = new Set([
  'ad',
  'ads',
  'adsbygoogle',
  'adslot',
  'advert',
  'adverts',
  'advertisement',
  'banner',
  'breadcrumb',
  'breadcrumbs',
  'comments',
  'consent',
  'cookie',
  'cookies',
  'gdpr',
  'newsletter',
  'outbrain',
  'popup',
  'promo',
  'recommended',
  'related',
  'share',
  'sharing',
  'social',
  'sponsor',
  'sponsored',
  'subscribe',
  'taboola',
  'teaser',
  'teasers',
]);

/** Elements that begin a new paragraph of the text. */
const BLOCKS = new Set(
  (
    'address article blockquote dd details div dl dt figcaption figure h1 h2 h3 h4 h5 h6 header ' +
    'hr li main ol p pre section summary table tbody td tfoot th thead tr ul'
  )
    .toUpperCase()
    .split(' '),
);

/** The lower-case words of an element's class and id: "cookie-banner__text" gives three. */
function markWords(element: PageElement): string[] {
  const marks = `${element.getAttribute('class') ?? ''} ${element.getAttribute('id') ?? ''}`;
  return marks
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/**
 * Takes out the boilerplate that its markup names. An element that holds the article itself
 * (a heading, an <article> or <main>, or most of the page's text) stays, whatever its class.
 */
function removeBoilerplate(document: PageDocument): void {
  const pageChars = document.body?.textContent?.length ?? 0;
  const holdsArticle = (element: PageElement) =>
    element.querySelector('h1, article, main') !== null ||
    (element.textContent?.length ?? 0) > pageChars / 2;
  for (const element of Array.from(document.querySelectorAll(OUTSIDE_ARTICLE))) {
    if (element.isConnected && !holdsArticle(element)) element.remove();
  }
  for (const element of Array.from(document.querySelectorAll('[class], [id]'))) {
    if (!element.isConnected || element.tagName === 'BODY' || element.tagName === 'HTML') continue;
    if (markWords(element).some((word) => BOILERPLATE_WORDS.has(word)) && !holdsArticle(element)) {
      element.remove();
    }
  }
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A block whose text is more than this share link text is a list of links, not prose. */
const MAX_LINK_SHARE = 0.5;

/**
 * The text of an element, a paragraph for each block and a line for each <br>. Blocks that are
 * mostly links (menus, teasers, "read more") are left out.
 */
function paragraphsOf(root: PageElement): string[] {
  const paragraphs: string[] = [];
  let lines: string[] = [''];
  let linkChars = 0;
  let allChars = 0;
  const flush = () => {
    const paragraph = lines.map(collapse).filter(Boolean).join('\n');
    if (paragraph && linkChars <= allChars * MAX_LINK_SHARE) paragraphs.push(paragraph);
    lines = [''];
    linkChars = allChars = 0;
  };
  const walk = (node: PageNode, inLink: boolean) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) {
        const text = child.nodeValue ?? '';
        lines[lines.length - 1] += text;
        const chars = text.replace(/\s+/g, '').length;
        allChars += chars;
        if (inLink) linkChars += chars;
        continue;
      }
      if (child.nodeType !== 1) continue;
      const element = child as PageElement;
      if (element.tagName === 'BR') {
        lines.push('');
      } else if (element.tagName === 'PRE') {
        flush();
        const text = (element.textContent ?? '').replace(/^\n+|\s+$/g, '');
        if (text) paragraphs.push(text);
      } else if (BLOCKS.has(element.tagName)) {
        flush();
        walk(element, inLink);
        flush();
      } else {
        walk(element, inLink || element.tagName === 'A');
      }
    }
  };
  walk(root, false);
  flush();
  return paragraphs;
}

/** The article of an HTML page, or undefined when the page has none. */
export function extractArticle(html: string): Article | undefined {
  const { document } = parseHTML(html) as unknown as { document: PageDocument };
  const heading = collapse(document.querySelector('h1')?.textContent ?? '');
  removeBoilerplate(document);
  // Readability is typed against the browser's DOM, which linkedom stands in for.
  const parsed = new Readability(document as never, {
    serializer: (node) => node as unknown as PageElement,
  }).parse();
  if (!parsed?.content) return undefined;
  const pageTitle = collapse(parsed.title ?? '');
  // The page's title often adds the site's name; the article's own heading does not.
  const title = heading && (pageTitle === '' || pageTitle.includes(heading)) ? heading : pageTitle;
  const paragraphs = paragraphsOf(parsed.content);
  if (paragraphs[0] === title) paragraphs.shift();
  const text = paragraphs.join('\n\n');
  return text.length < MIN_ARTICLE_CHARS ? undefined : { title, text };
}

/** A plain-text page as an article: its paragraphs as they stand, without a title. */
export function plainTextArticle(text: string): Article | undefined {
  const body = text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n\s*/)
    .map((paragraph) => paragraph.replace(/[ \t]+$/gm, '').trim())
    .filter(Boolean)
    .join('\n\n');
  return body.length === 0 ? undefined : { title: '', text: body };
}
