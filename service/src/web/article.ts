// The article of a web page: its title and its body text, one paragraph a block, without the
// navigation, adverts, cookie notes, related links and footers around it.
import { Readability } from '@mozilla/readability';
import { parseHTML } from 'linkedom';
import { isFurnitureLine } from './stamps.js';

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
  parentElement: PageElement | null;
  setAttribute(name: string, value: string): void;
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

const FORM_CONTROLS = 'input:not([type="hidden"]), select, textarea, button';
/** A box of a form control with more text than this is more than a sign-up or consent box. */
const MAX_BOX_CHARS = 200;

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
  // A sign-up, consent or comment box: the few words around a form control, though not the
  // paragraph that a control such as a "Listen" button stands in.
  for (const control of Array.from(document.querySelectorAll(FORM_CONTROLS))) {
    if (!control.isConnected) continue;
    let box = control;
    while (
      box.parentElement &&
      !['BODY', 'P'].includes(box.parentElement.tagName) &&
      (box.parentElement.textContent?.length ?? 0) <= MAX_BOX_CHARS &&
      !holdsArticle(box.parentElement)
    ) {
      box = box.parentElement;
    }
    if (!holdsArticle(box)) box.remove();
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

/** The attribute that numbers the page's elements, which Readability keeps as it moves them. */
const ORDINAL = 'data-brevalo-n';

interface Paragraph {
  text: string;
  /** The number of the page element the paragraph came from, if any. */
  from: number | undefined;
}

/**
 * The text of an element, a paragraph for each block and a line for each <br>. Blocks that are
 * mostly links (menus, teasers, "read more") and lines that are furniture by their form (dates,
 * sharing prompts, copyright lines) are left out.
 */
function paragraphsOf(root: PageElement): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  let lines: string[] = [''];
  let linkChars = 0;
  let allChars = 0;
  let from: number | undefined;
  const push = (text: string) => {
    if (text) paragraphs.push({ text, from });
  };
  const flush = () => {
    const kept = lines.map(collapse).filter((line) => line && !isFurnitureLine(line));
    if (linkChars <= allChars * MAX_LINK_SHARE) push(kept.join('\n'));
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
      } else if (element.tagName === 'PRE' || BLOCKS.has(element.tagName)) {
        flush();
        const outer = from;
        from = ordinal(element) ?? outer;
        if (element.tagName === 'PRE') push((element.textContent ?? '').replace(/^\n+|\s+$/g, ''));
        else walk(element, inLink);
        flush();
        from = outer;
      } else {
        walk(element, inLink || element.tagName === 'A');
      }
    }
  };
  walk(root, false);
  flush();
  return paragraphs;
}

function ordinal(element: PageElement): number | undefined {
  const value = element.getAttribute(ORDINAL);
  return value === null ? undefined : Number(value);
}

/**
 * Numbers the elements of the page's body in document order and gives the number of each one's
 * parent, so that where a block stood can be told after Readability has moved it.
 */
function numberElements(body: PageElement): number[] {
  const parents: number[] = [];
  for (const element of Array.from(body.querySelectorAll('*'))) {
    element.setAttribute(ORDINAL, String(parents.length));
    parents.push((element.parentElement && ordinal(element.parentElement)) ?? -1);
  }
  return parents;
}

/** A paragraph this long is prose, which marks where the article stands on the page. */
const PROSE_CHARS = 100;

/**
 * Keeps the paragraphs that stood inside the article's own container: the smallest element that
 * held its heading and all its prose. Readability may take a page's whole body, or a <main> with
 * boxes beside the <article>; the short lines it brings from outside (footers, imprints) go.
 */
function withinArticle(
  paragraphs: Paragraph[],
  parents: number[],
  heading: number | undefined,
): Paragraph[] {
  const marks = new Set(paragraphs.filter((p) => p.text.length >= PROSE_CHARS).map((p) => p.from));
  marks.add(heading);
  marks.delete(undefined);
  if (marks.size < 2) return paragraphs;
  const chain = (n: number) => {
    const ancestors: number[] = [];
    for (let at = n; at !== -1; at = parents[at] ?? -1) ancestors.push(at);
    return ancestors;
  };
  const [first, ...rest] = [...marks].map((n) => chain(n!));
  const shared = first!.filter((n) => rest.every((other) => other.includes(n)));
  const container = shared[0];
  if (container === undefined) return paragraphs;
  return paragraphs.filter((p) => p.from === undefined || chain(p.from).includes(container));
}

/** The article of an HTML page, or undefined when the page has none. */
export function extractArticle(html: string): Article | undefined {
  const { document } = parseHTML(html) as unknown as { document: PageDocument };
  if (!document.body) return undefined;
  const parents = numberElements(document.body);
  const headingElement = document.querySelector('h1');
  const heading = collapse(headingElement?.textContent ?? '');
  removeBoilerplate(document);
  const origins = new Map(paragraphsOf(document.body).map(({ text, from }) => [text, from]));
  // Readability is typed against the browser's DOM, which linkedom stands in for.
  const parsed = new Readability(document as never, {
    serializer: (node) => node as unknown as PageElement,
  }).parse();
  if (!parsed?.content) return undefined;
  const pageTitle = collapse(parsed.title ?? '');
  // The page's title often adds the site's name; the article's own heading does not.
  const title = heading && (pageTitle === '' || pageTitle.includes(heading)) ? heading : pageTitle;
  const anchor = title === heading && headingElement ? ordinal(headingElement) : undefined;
  // Readability rebuilds some blocks without their attributes: their text tells where they stood.
  const paragraphs = withinArticle(
    paragraphsOf(parsed.content).map(({ text, from }) => ({
      text,
      from: origins.get(text) ?? from,
    })),
    parents,
    anchor,
  ).map((p) => p.text);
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
