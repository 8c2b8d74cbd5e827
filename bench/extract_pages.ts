// Web pages for the article benchmark: six site layouts (a semantic news site, a blog, an old
// table layout, hashed class names, ARIA roles, a long comment thread) around articles on four
// topics. Each page knows its article's paragraphs and the boilerplate blocks around them.

export interface BenchPage {
  /**
   * The layout's name, a colon and the topic's title. The benchmark groups its rows by the text
   * before the first colon, so a layout name must not contain one.
   */
  name: string;
  /**
   * The whole document as handed to the extractor, with the article and the boilerplate mixed as
   * the layout places them.
   */
  html: string;
  /** The article's title, subheadings and paragraphs, as the reader should get them. */
  article: string[];
  /** Texts of navigation, adverts, consent notes, teasers, comments and footers. */
  boilerplate: string[];
}

/**
 * Each topic needs exactly ten sentences, because articleOf deals out positions 0 to 9 once each.
 * The texts go into the HTML unescaped and are later compared with the extracted text, so they
 * must stay free of characters such as < and &.
 */
const TOPICS: Array<{ title: string; sentences: string[] }> = [
  {
    title: 'River town votes to rebuild its old bridge',
    sentences: [
      'Residents of the river town voted on Sunday to rebuild the stone bridge that has linked its two halves since 1842.',
      'The bridge was closed to cars last winter after engineers found cracks in two of its five arches.',
      'Since then, drivers have taken a detour of eleven kilometres through the hills to reach the school and the market.',
      'The new design keeps the old arches but adds a steel deck that can carry buses and delivery lorries.',
      'The work is expected to cost 14 million euros, of which the region will pay about two thirds.',
      'Shop owners on the eastern bank said their takings had fallen by a quarter since the closure.',
      'The mayor promised that a footbridge would stay open for the whole of the building work.',
      'Construction is due to begin in April and to last for roughly eighteen months.',
      'Historians asked that the carved keystones be kept and put back in their places.',
      'A second vote, on a new cycle path along the river, will be held in the autumn.',
    ],
  },
  {
    title: 'Researchers grow tomatoes with a fifth less water',
    sentences: [
      'A team of plant scientists has grown tomatoes that need a fifth less water without losing any of their yield.',
      'The plants carry a variant of a gene that closes the pores of their leaves a little earlier on hot afternoons.',
      'In three summers of field trials, the new plants gave as much fruit as the usual variety.',
      'The fruit was slightly smaller but sweeter, according to a panel of tasters who did not know which was which.',
      'Farmers in dry regions spend a large share of their income on irrigation and on pumping groundwater.',
      'The researchers now want to test whether the same change works in peppers and aubergines.',
      'Seed companies have shown interest, but the variety must pass several years of official testing first.',
      'Critics warned that plants which close their pores early may grow more slowly in cool, cloudy years.',
      'The team answered that the effect switches on only when the air is hot and dry.',
      'Their results were published this week together with the full data from all three seasons.',
    ],
  },
  {
    title: 'City library opens its doors until midnight',
    sentences: [
      'The central library will stay open until midnight on weekdays from next month, a trial that will run for a year.',
      'Students had asked for longer hours because their homes are often too crowded or too noisy to study in.',
      'The late opening will be staffed by two librarians and a security guard on each evening.',
      'The reading rooms on the second floor and the computer room will be open, while the archives will close at six.',
      'The city expects the trial to cost about 300,000 a year, paid out of the culture budget.',
      'Similar late openings in other cities drew more visitors than planners had expected.',
      'The library will count its evening visitors and ask them what they came for.',
      'If fewer than a hundred people come on an average evening, the hours may be shortened again.',
      'The café on the ground floor will also stay open and will offer cheaper meals after nine.',
      'Local bus lines will add a late service that stops right in front of the library.',
    ],
  },
  {
    title: 'Small club reaches the national cup final',
    sentences: [
      'A football club from the fourth division has reached the final of the national cup for the first time in its history.',
      'The team beat the league leaders two to one in the semi-final on Wednesday night.',
      'Both goals were scored in the last ten minutes by a substitute who works as a plumber during the week.',
      'The club has a yearly budget smaller than the monthly salary of some players on the other side.',
      'More than six thousand fans travelled to the away match, almost the whole population of their town.',
      'The coach said his players had trained in the evenings for years without ever dreaming of a final.',
      'Tickets for the final sold out within an hour of going on sale.',
      'The town council will put up a large screen in the main square for those who could not get a ticket.',
      'The opponents in the final have won the cup eleven times.',
      'Whatever the result, the club will earn enough prize money to rebuild its small stand.',
    ],
  },
];

/** Paragraphs of two or three of the topic's sentences, with a subheading in the middle. */
function articleOf(topic: (typeof TOPICS)[number], variant: number) {
  const s = topic.sentences;
  // Wraps round the end of the list: with variant 3, position 8 gives 11 % 10 = 1, the second
  // sentence. The remainder stays within the list, which is what the non-null assertion relies on.
  const rotate = (i: number) => s[(i + variant) % s.length]!;
  // The groups of 2, 3, 2 and 3 use up all ten sentences, so no sentence comes twice whatever the
  // variant. The benchmark counts a paragraph as recovered only if it comes out exactly equal to
  // the string built here, single spaces included.
  const paragraphs = [
    `${rotate(0)} ${rotate(1)}`,
    `${rotate(2)} ${rotate(3)} ${rotate(4)}`,
    `${rotate(5)} ${rotate(6)}`,
    `${rotate(7)} ${rotate(8)} ${rotate(9)}`,
  ];
  // The subheading is the same for every topic; the layouts place it between the second and the
  // third paragraph.
  return { title: topic.title, subheading: 'What happens next', paragraphs };
}

/**
 * Taken from the function's result, so a field added there reaches the layouts without a second
 * declaration.
 */
type Article = ReturnType<typeof articleOf>;

/**
 * The contract of a layout: each boilerplate text it returns must stand in its HTML, or the
 * benchmark would count a block that could never get in. None may also occur in the article, since
 * the benchmark searches the whole extracted text for it, and a short one such as "Sections" would
 * then count as let in.
 */
interface Layout {
  name: string;
  build(article: Article, site: string): { html: string; boilerplate: string[] };
}

/**
 * Inserts the text as it is, without escaping, so it suits only the plain sentences of this file.
 */
const p = (text: string) => `<p>${text}</p>`;
/**
 * The address is numbered by position within one call, so the first link of separate lists has the
 * same /s/0. The items are joined without spaces between them.
 */
const links = (texts: string[]) =>
  texts.map((t, i) => `<li><a href="/s/${i}">${t}</a></li>`).join('');

/**
 * The position of a layout feeds into the sentence order and the site name of its pages, so moving
 * one or inserting one before others changes those pages and with them the figures measured.
 */
const LAYOUTS: Layout[] = [
  {
    name: 'semantic news',
    // Modern markup with main, article and aside. The difficulty is that the advert and the
    // related stories stand inside the article element, so taking that element whole would let
    // them in.
    build(a, site) {
      // In every layout the HTML refers to these texts by index, so a new one belongs at the end;
      // one put in the middle would shift the later texts into the wrong places.
      const b = [
        `${site} home`,
        'Politics',
        'Business',
        'We use cookies to give you the best experience on our website.',
        'Advertisement: Save 40% on winter tyres this week only',
        'Flood warnings lifted across the north',
        'Get the morning briefing in your inbox',
        `© 2026 ${site}. All rights reserved.`,
      ];
      // The advert comes after the second paragraph and the related stories before the last, so an
      // extractor that stops at the first foreign block loses real paragraphs. The "More stories"
      // heading is not in the list and so is not counted if it gets in.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${a.title} | ${site}</title></head><body>
<header class="masthead"><a class="logo" href="/">${b[0]}</a><nav><ul>${links([b[1]!, b[2]!])}</ul></nav></header>
<div class="cookie-banner"><p>${b[3]}</p><button>OK</button></div>
<main><article><h1>${a.title}</h1>
${p(a.paragraphs[0]!)}${p(a.paragraphs[1]!)}
<div class="ad-container"><span>${b[4]}</span></div>
<h2>${a.subheading}</h2>${p(a.paragraphs[2]!)}
<aside class="related"><h3>More stories</h3><ul>${links([b[5]!])}</ul></aside>
${p(a.paragraphs[3]!)}</article>
<section class="newsletter-signup"><h2>${b[6]}</h2><input type="email"></section></main>
<footer class="site-footer"><p>${b[7]}</p></footer></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'blog',
    // A blog theme with many nested wrappers. Sharing links and related posts follow the last
    // paragraph inside the same entry-content div, so they have to be told from the text by their
    // own classes or wording.
    build(a, site) {
      // The list does not follow the order of the page: the reply form, index 9, comes before the
      // recent posts, index 5, and the cookie note, index 8, comes last in the body.
      const b = [
        `${site} blog`,
        'About me',
        'Share this: Facebook, X, Email',
        'Related: A weekend walking the old railway line',
        'Posted in Local news. Tagged town, council.',
        'Recent posts: Ten years of the farmers market',
        'Archives: December 2026, November 2026',
        'Proudly powered by our own little server.',
        'This website uses cookies. By continuing to browse you agree to their use.',
        'Leave a reply. Your email address will not be published.',
      ];
      // The title stands in a header inside the article element, so dropping every header would
      // lose it. The category line is in a footer inside that same element.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${a.title} – ${site}</title></head><body class="home blog">
<div id="page" class="site"><header id="masthead" class="site-header"><p class="site-title"><a href="/">${b[0]}</a></p>
<nav id="site-navigation" class="main-navigation"><ul id="primary-menu" class="menu">${links([b[1]!])}</ul></nav></header>
<div id="content" class="site-content"><div id="primary" class="content-area"><main id="main" class="site-main">
<article class="post type-post status-publish"><header class="entry-header"><h1 class="entry-title">${a.title}</h1></header>
<div class="entry-content">${p(a.paragraphs[0]!)}${p(a.paragraphs[1]!)}<h2>${a.subheading}</h2>${p(a.paragraphs[2]!)}${p(a.paragraphs[3]!)}
<div class="sharedaddy sd-sharing-enabled"><div class="robots-nocontent sd-block"><h3 class="sd-title">${b[2]}</h3></div></div>
<div id="jp-relatedposts" class="jp-relatedposts"><h3>${b[3]}</h3></div></div>
<footer class="entry-footer"><span class="cat-links">${b[4]}</span></footer></article>
<div id="comments" class="comments-area"><div id="respond" class="comment-respond"><h3>${b[9]}</h3><form><textarea></textarea></form></div></div>
</main></div>
<aside id="secondary" class="widget-area"><section class="widget widget_recent_entries"><h2>${b[5]}</h2></section>
<section class="widget widget_archive"><h2>${b[6]}</h2></section></aside></div>
<footer id="colophon" class="site-footer"><div class="site-info">${b[7]}</div></footer></div>
<div class="cc-window cc-floating"><span class="cc-message">${b[8]}</span><a class="cc-btn">Got it</a></div>
</body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'table layout',
    // An old page without doctype, language or charset, where table cells do the layout. No
    // semantic element marks the article, and its cell has no class, unlike the side columns.
    build(a, site) {
      const b = [
        'Home page',
        'Contact us',
        'Sponsored links: Cheap flights to the coast',
        `Copyright 2026 ${site}. Webmaster: write to us.`,
        'Last updated on 3 January 2027.',
      ];
      // The "Last updated" line is a paragraph in the article's own cell, set apart only by its
      // small font and its wording. The document title puts the site's name first, the other way
      // round from the layouts that append it.
      const html = `<html><head><title>${site} - ${a.title}</title></head><body bgcolor="#ffffff">
<table width="100%"><tr><td width="160" valign="top" class="leftcol"><a href="/">${b[0]}</a><br><a href="/contact">${b[1]}</a></td>
<td valign="top"><h1>${a.title}</h1>
${p(a.paragraphs[0]!)}${p(a.paragraphs[1]!)}<h2>${a.subheading}</h2>${p(a.paragraphs[2]!)}${p(a.paragraphs[3]!)}
<p><font size="1">${b[4]}</font></p></td>
<td width="200" valign="top" class="rightcol"><b>${b[2]}</b></td></tr>
<tr><td colspan="3" align="center"><font size="1">${b[3]}</font></td></tr></table></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'hashed classes',
    // The class names carry no meaning, so an extractor that goes by words such as "sidebar" or
    // "footer" finds nothing to hold on to here.
    build(a, site) {
      const b = [
        `${site} front page`,
        'Sections',
        'Advertisement',
        'Compare energy prices in two minutes',
        'Most read: Heat pumps explained',
        'Most read: Why the trains were late',
        `${site} is published by a small press group. Terms of use. Privacy.`,
      ];
      // The article is split over two sibling divs with the advert between them, and both halves
      // are needed for all four paragraphs. Only the data-ad-slot attribute marks the advert; the
      // closing site note is an ordinary paragraph, like those of the article.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${a.title} - ${site}</title></head><body>
<div id="root"><div class="css-1q2w3e"><a href="/" class="css-9i8u7y">${b[0]}</a><a href="/sections" class="css-9i8u7y">${b[1]}</a></div>
<div class="css-4r5t6y"><div class="css-7u8i9o"><h1 class="css-0p9o8i">${a.title}</h1>
<div class="css-a1s2d3">${p(a.paragraphs[0]!)}${p(a.paragraphs[1]!)}</div>
<div class="css-f4g5h6" data-ad-slot="mid"><div class="css-j7k8l9">${b[2]}</div><div>${b[3]}</div></div>
<div class="css-a1s2d3"><h2>${a.subheading}</h2>${p(a.paragraphs[2]!)}${p(a.paragraphs[3]!)}</div></div>
<div class="css-z1x2c3"><ul>${links([b[4]!, b[5]!])}</ul></div></div>
<div class="css-v4b5n6"><p>${b[6]}</p></div></div></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'ARIA roles',
    // Landmarks are given as role attributes on plain divs, so looking for main, header or footer
    // elements finds none.
    build(a, site) {
      const b = [
        `${site} magazine`,
        'Subscribe for 1 a month',
        'Read more: The bridge that nobody wanted',
        'Sign up for our weekly letter and never miss a story.',
        'Recommended for you: Five lakes to swim in this summer',
        'Trending now: Prices at the pump',
        `Imprint. ${site} Media Ltd, registered in the city.`,
      ];
      // Two blocks interrupt the story itself, a "Read more" paragraph after the first paragraph
      // and a newsletter box after the second. The recommendations follow the story but are still
      // inside the main role, so cutting down to that role does not remove them.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${a.title}</title></head><body>
<div role="banner"><a href="/">${b[0]}</a><a class="cta" href="/subscribe">${b[1]}</a></div>
<div role="main"><div class="story"><h1>${a.title}</h1>
${p(a.paragraphs[0]!)}<p class="read-more"><a href="/bridge">${b[2]}</a></p>${p(a.paragraphs[1]!)}
<div class="inline-newsletter"><p>${b[3]}</p><input></div>
<h2>${a.subheading}</h2>${p(a.paragraphs[2]!)}${p(a.paragraphs[3]!)}</div>
<div class="OUTBRAIN" data-widget-id="AR_1"><a href="/lakes">${b[4]}</a></div></div>
<div role="complementary"><h3>${b[5]}</h3></div>
<div role="contentinfo"><p>${b[6]}</p></div></body></html>`;
      return { html, boilerplate: b };
    },
  },
  {
    name: 'long comments',
    // Tests whether long reader comments are mistaken for the article. The two comments are full
    // sentences in paragraphs of their own, so length and punctuation alone do not give them away.
    build(a, site) {
      const b = [
        `${site} online`,
        'We and our partners store and access information on your device. Accept or manage your choices.',
        'I have lived here for forty years and I have never seen the council move this fast on anything, which makes me wonder who is really behind this decision and what they stand to gain from it.',
        'Reply to this: the money would have been better spent on the hospital, where the waiting lists grow longer every month while we argue about bridges, libraries and football grounds.',
        'Comments are moderated. Be kind.',
        `${site} newsroom, 12 Market Street. Contact the editors.`,
      ];
      // Comments and article are sibling divs, and there is no article element to prefer. What
      // tells them apart is the id and the classes around the comments.
      const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${a.title} | ${site}</title></head><body>
<header><a href="/">${b[0]}</a></header>
<div id="onetrust-banner-sdk"><p>${b[1]}</p><button>Accept</button></div>
<div class="article-body"><h1>${a.title}</h1>${p(a.paragraphs[0]!)}${p(a.paragraphs[1]!)}<h2>${a.subheading}</h2>${p(a.paragraphs[2]!)}${p(a.paragraphs[3]!)}</div>
<div id="comments"><h3>${b[4]}</h3><div class="comment-list">
<div class="comment-body"><p>${b[2]}</p></div><div class="comment-body"><p>${b[3]}</p></div></div></div>
<footer><p>${b[5]}</p></footer></body></html>`;
      return { html, boilerplate: b };
    },
  },
];

/**
 * With four sites and four topics, the pages of one layout each get a different site name. Names
 * are inserted unescaped, like the sentences.
 */
const SITES = ['Valley Courier', 'Harbour Times', 'Northern Post', 'Evening Ledger'];

/** Every layout around every topic: 24 pages. */
export function benchPages(): BenchPage[] {
  // The pages come out layout by layout, with the topics in the same order within each.
  return LAYOUTS.flatMap((layout, l) =>
    TOPICS.map((topic, t) => {
      // The sum runs from 0 to 8, below the ten sentences, so one topic starts at a different
      // sentence in each of the six layouts. For the last layout and topic it is 5 + 3 = 8, and
      // the article opens with the ninth and tenth sentences before wrapping to the first.
      const article = articleOf(topic, l + t);
      // The remainder keeps the index inside the list of sites: the sum 8 gives 8 % 4 = 0, Valley
      // Courier.
      const { html, boilerplate } = layout.build(article, SITES[(l + t) % SITES.length]!);
      // The subheading is listed before all the paragraphs, though on the page it stands in the
      // middle. That does no harm, as the benchmark looks each entry up by itself and does not
      // compare their order.
      return {
        name: `${layout.name}: ${topic.title}`,
        html,
        article: [article.title, article.subheading, ...article.paragraphs],
        boilerplate,
      };
    }),
  );
}
