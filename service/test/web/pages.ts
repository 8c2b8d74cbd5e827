// Pages for the article import's tests, and a loopback HTTP server that serves them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The news page's title element adds the site's name after a bar, while its h1 holds this text
 * alone. The reader is expected to return it without the addition.
 */
export const NEWS_TITLE = 'Council backs bus plan';
/**
 * The news page inserts these by index, 0 to 4, and the tests expect exactly this list, in this
 * order, as its text. A sixth entry would be expected but not appear on the page. The extraction
 * tests use the first three.
 */
export const NEWS_PARAGRAPHS = [
  'The city council approved a new budget for public transport on Monday, adding forty buses to the fleet by the end of next year.',
  'Dr. Maria Lopez, who chairs the transport committee, said the plan was the largest investment in a decade and would cut waiting times on the busiest routes by a third.',
  'Fares will rise by 3.5 percent, the first increase in six years, while discounts for students and pensioners remain in place.',
  'Critics argued that the increase would hurt low-income riders the most, and asked the council to freeze fares until the new buses arrive.',
  'Work on two new tram lines is due to start in the spring. Officials expect ridership to grow by a fifth once the lines open.',
];
/** Texts of the boilerplate around the article, none of which may reach the import. */
export const NEWS_BOILERPLATE = [
  'Daily Post home',
  'World',
  'We use cookies to improve your experience',
  'Accept all',
  'Buy shoes now at half price',
  'Share on social media',
  'Tram lines delayed again',
  'Read more: Mayor opens new depot',
  'Get our morning newsletter',
  'Sign in to comment',
  'All rights reserved',
];

/** A news page with its site's header, a cookie note, adverts, sharing, teasers and a footer. */
export const NEWS_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${NEWS_TITLE} | Daily Post</title></head>
<body>
<header class="site-header"><a href="/">Daily Post home</a>
  <nav><ul><li><a href="/world">World</a></li><li><a href="/sport">Sport</a></li></ul></nav></header>
<div class="cookie-banner"><p>We use cookies to improve your experience on our site.</p><button>Accept all</button></div>
<main>
<article>
  <h1>${NEWS_TITLE}</h1>
  <div class="share-tools"><a href="#">Share on social media</a></div>
  <p>${NEWS_PARAGRAPHS[0]}</p>
  <p>${NEWS_PARAGRAPHS[1]}</p>
  <div class="ad-slot"><p>Advertisement: Buy shoes now at half price!</p></div>
  <p>${NEWS_PARAGRAPHS[2]}</p>
  <p>${NEWS_PARAGRAPHS[3]}</p>
  <p><a href="/depot">Read more: Mayor opens new depot</a></p>
  <aside><h3>Related</h3><ul><li><a href="/t">Tram lines delayed again</a></li></ul></aside>
  <p>${NEWS_PARAGRAPHS[4]}</p>
</article>
<section class="newsletter"><h2>Get our morning newsletter</h2><form><input name="e"><button>Go</button></form></section>
<section id="comments"><p>Sign in to comment on this story.</p></section>
</main>
<footer><p>© 2026 Daily Post. All rights reserved.</p></footer>
</body></html>`;

/** A page with nothing but its site's furniture. */
export const EMPTY_PAGE = `<!doctype html><html><head><title>Daily Post</title></head><body>
<nav><a href="/">Home</a> <a href="/about">About</a> <a href="/contact">Contact</a></nav>
<div class="cookie-notice">We use cookies.</div><footer>© 2026 Daily Post</footer></body></html>`;

export const ARABIC_PARAGRAPHS = [
  'وافق مجلس المدينة يوم الاثنين على ميزانية جديدة للنقل العام، تضيف أربعين حافلة إلى الأسطول بحلول نهاية العام المقبل.',
  'وقالت رئيسة لجنة النقل إن الخطة هي أكبر استثمار منذ عشر سنوات، وإنها ستقلل وقت الانتظار في أكثر الخطوط ازدحاما.',
  'وسترتفع الأجرة بنسبة ثلاثة ونصف في المئة، وهي أول زيادة منذ ست سنوات، مع بقاء التخفيضات للطلاب والمتقاعدين.',
  'ومن المقرر أن يبدأ العمل على خطين جديدين للترام في الربيع، ويتوقع المسؤولون أن يزيد عدد الركاب بمقدار الخمس.',
];
export const HINDI_PARAGRAPHS = [
  'नगर परिषद ने सोमवार को सार्वजनिक परिवहन के लिए एक नए बजट को मंज़ूरी दी, जिससे अगले साल के अंत तक बेड़े में चालीस बसें जुड़ जाएँगी।',
  'परिवहन समिति की अध्यक्ष ने कहा कि यह योजना दस वर्षों में सबसे बड़ा निवेश है और इससे सबसे व्यस्त मार्गों पर प्रतीक्षा का समय घटेगा।',
  'किराया साढ़े तीन प्रतिशत बढ़ेगा, जो छह वर्षों में पहली बढ़ोतरी है, जबकि छात्रों और पेंशनभोगियों के लिए छूट जारी रहेगी।',
  'अधिकारियों के अनुसार दो नई ट्राम लाइनों का काम वसंत में शुरू होगा और इनके खुलने के बाद यात्रियों की संख्या पाँचवें हिस्से तक बढ़ सकती है।',
];

/** An article page in any language, with a navigation bar and a footer around it. */
export function articlePage(
  title: string,
  paragraphs: string[],
  { lang = 'en', head = '<meta charset="utf-8">' } = {},
): string {
  // Paragraphs, title and head go into the markup unescaped, so a text with an ampersand or an
  // angle bracket would have to be escaped by the caller and would then differ from the expected
  // plain text.
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html><html lang="${lang}"><head>${head}<title>${title}</title></head><body>
<nav><a href="/">Home</a> <a href="/news">News</a></nav>
<article><h1>${title}</h1>
${body}</article>
<footer>© 2026 Site</footer></body></html>`;
}

/**
 * A handler owns the response and may leave it open on purpose, as a test for a stalled page does.
 */
export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface PageServer {
  /** The server's address, such as http://127.0.0.1:4321. */
  url: string;
  /**
   * Given apart from the address so that tests can build URLs with another host, such as a name or
   * an IPv6 literal, for the same port.
   */
  port: number;
  /** Serves this handler at the path from now on. */
  route(path: string, handler: Handler): void;
  /** Paths requested so far, in order. */
  requests: string[];
  /**
   * Drops connections that are still open, so responses that never finish do not hold up the end
   * of a suite.
   */
  close(): Promise<void>;
}

/** A handler that answers with a status, headers and a body. */
export function reply(
  body: string | Buffer,
  contentType = 'text/html; charset=utf-8',
  status = 200,
): Handler {
  return (_request, response) => {
    // The declared type is sent as given and not checked against the body. A string goes out as
    // UTF-8, whereas a Buffer goes out byte for byte, so text in another character set has to be
    // encoded before it is passed in.
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

export function redirect(location: string, status = 302): Handler {
  return (_request, response) => {
    // The location is sent unchanged, so a relative one such as hop5 is left for the client to
    // resolve.
    response.writeHead(status, { location });
    response.end();
  };
}

/** An HTTP server on 127.0.0.1 with a free port. */
export async function startPageServer(): Promise<PageServer> {
  const routes = new Map<string, Handler>();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    // A request carries just a path and query, which URL cannot parse without a base; the host
    // given here is thrown away. The query is dropped too, so /news?a=1 finds the handler for
    // /news.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    // Recorded before the handler is looked up, so requests that end in a 404 count as well. Tests
    // rely on this to show that a refused address was never requested.
    requests.push(path);
    const handler = routes.get(path);
    if (handler) handler(request, response);
    else reply('not here', 'text/plain', 404)(request, response);
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The port can be read
  // only once the server is listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    // Handlers are looked up at request time, so routes can be added while the server runs, and a
    // second call for the same path replaces the first.
    route: (path, handler) => routes.set(path, handler),
    requests,
    close() {
      // Closing a server waits for its open connections. A response left unfinished would keep
      // that wait from ending, so the connections are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
