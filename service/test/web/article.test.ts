/*
 * Checks how extractArticle separates an article's prose from page furniture when the markup gives
 * no hint. The tests wrap the same three news paragraphs in anonymous divs, put a further piece of
 * HTML among or beside them, and compare the extracted text with an exact string. Furniture has to
 * vanish without a trace, while sentences that merely resemble it have to stay in their place.
 */
import { describe, expect, it } from 'vitest';
import { extractArticle } from '../../src/web/article.js';
import { NEWS_PARAGRAPHS, NEWS_TITLE } from './pages.js';

const [first, second, third] = NEWS_PARAGRAPHS;
/**
 * Paragraphs are expected with one blank line between them. The whole text is compared, so a
 * leftover line or a stray space fails a test.
 */
const ARTICLE = [first, second, third].join('\n\n');

/** A page without semantic elements or telling class names, with `inside` in the article. */
function page(inside: string, after = ''): string {
  // The first insert lands between the first and second paragraph, so a line that survives shows
  // up in the middle of the text. The second becomes a sibling of the div that holds both heading
  // and prose.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${NEWS_TITLE}</title></head><body>
<div class="c1"><div class="c2"><h1>${NEWS_TITLE}</h1>
<p>${first}</p>${inside}<p>${second}</p><p>${third}</p></div>${after}</div></body></html>`;
}

describe('lines that are furniture by their form', () => {
  it.each([
    'Last updated on 3 January 2027.',
    'Posted on 12 March 2026 by Anna Berg',
    'Updated 14:05 CET, Monday 4 March 2026',
    'Updated 3 hours ago',
    'Aktualisiert am 4. Januar 2027, 09:12 Uhr',
    'Bijgewerkt op 3 januari 2027 om 10:00',
    'Publicado el 3 de enero de 2027',
    'Diperbarui 3 Januari 2027, 14:00 WIB',
    'آخر تحديث: 5 يناير 2027',
    'نشر في 3 كانون الثاني 2027',
    'अपडेटेड: 4 जनवरी 2027, 10:30 AM IST',
    'Share',
    'Artikel teilen',
    'شارك المقال',
    '© 2027 Daily Post',
    'Copyright 2026 Daily Post. All rights reserved.',
    'Todos los derechos reservados.',
    'सर्वाधिकार सुरक्षित',
  ])('leaves out "%s" inside the article', (line) => {
    expect(extractArticle(page(`<p>${line}</p>`))?.text).toBe(ARTICLE);
  });

  it.each([
    'The last ferry sailed on 2 May 2022.',
    'On 3 May the bridge closed for good.',
    'Updated figures were published on 3 May.',
    'Share prices fell by a tenth.',
    'The trial runs until 31 December.',
  ])('keeps a short dated or similar sentence of the article: "%s"', (line) => {
    const text = extractArticle(page(`<p>${line}</p>`))?.text;
    expect(text).toBe([first, line, second, third].join('\n\n'));
  });
});

describe('boxes and footers that no markup names', () => {
  it('leaves out sign-up and consent boxes around form controls, not a paragraph with a button', () => {
    const boxes =
      '<div class="box"><h3>Never miss a story</h3><p>Sign up for our free email.</p><input type="email"><button>Sign up</button></div>' +
      '<div class="layer"><p>We and our partners use cookies to measure our audience.</p><button>Accept</button><button>Manage</button></div>';
    expect(extractArticle(page(boxes))?.text).toBe(ARTICLE);
    // The button goes inside the second paragraph's own element, so dropping whatever surrounds a
    // form control would lose real prose. Its label must still stay out of the text.
    const withButton = page('').replace(`${second}</p>`, `${second} <button>Listen</button></p>`);
    expect(extractArticle(withButton)?.text).toBe(ARTICLE);
  });

  it('leaves out short lines from beside the element that holds the heading and the prose', () => {
    const footer =
      '<div class="c3"><p>The Daily Post is published by a small press group. Terms of use.</p></div>';
    expect(extractArticle(page('', footer))?.text).toBe(ARTICLE);
    // Without a heading the prose alone marks the article's place.
    const headless = page('', footer).replace(/<h1>.*<\/h1>/, '');
    expect(extractArticle(headless)?.text).toBe(ARTICLE);
  });
});
