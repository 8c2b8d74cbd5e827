/*
 * Tests the address check as a plain function, then the article reader end to end against a real
 * HTTP server on loopback. Handlers registered on that server play redirects, character sets,
 * oversized bodies and stalled responses, and the reader's result or refusal message is compared
 * with the expected one. Because the server itself sits on a loopback address, the reader helper
 * lets all addresses through by default, and the private network tests put a check back in. The
 * two suites with a server close their readers before that server.
 */
import { gzipSync } from 'node:zlib';
import type { LookupFunction } from 'node:net';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPublicAddress } from '../../src/web/addresses.js';
import { FETCH_LIMITS, PAGE_MESSAGES, type FetchSettings } from '../../src/web/fetcher.js';
import { createArticleReader, type ArticleReader } from '../../src/web/page.js';
import {
  ARABIC_PARAGRAPHS,
  articlePage,
  EMPTY_PAGE,
  HINDI_PARAGRAPHS,
  NEWS_BOILERPLATE,
  NEWS_PAGE,
  NEWS_PARAGRAPHS,
  NEWS_TITLE,
  redirect,
  reply,
  startPageServer,
  type PageServer,
} from './pages.js';

describe('the address check', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.255.254', 'loopback'],
    ['0.0.0.0', 'unspecified'],
    ['10.1.2.3', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.1', 'private'],
    ['100.64.0.1', 'shared (carrier NAT)'],
    ['169.254.169.254', 'link-local (cloud metadata)'],
    ['224.0.0.1', 'multicast'],
    ['255.255.255.255', 'broadcast'],
    ['240.0.0.1', 'reserved'],
    ['192.0.2.10', 'documentation'],
    ['198.18.0.1', 'benchmarking'],
    ['::1', 'IPv6 loopback'],
    ['::', 'IPv6 unspecified'],
    ['fe80::1', 'IPv6 link-local'],
    ['fc00::1', 'unique-local'],
    ['fd00:ec2::254', 'unique-local (cloud metadata)'],
    ['fec0::1', 'site-local'],
    ['ff02::1', 'IPv6 multicast'],
    ['2001:db8::1', 'IPv6 documentation'],
    ['::ffff:127.0.0.1', 'IPv4-mapped loopback'],
    ['::ffff:7f00:1', 'IPv4-mapped loopback, hex'],
    ['::ffff:10.0.0.1', 'IPv4-mapped private'],
    ['::ffff:169.254.169.254', 'IPv4-mapped link-local'],
    ['::127.0.0.1', 'IPv4-compatible loopback'],
    ['64:ff9b::a00:1', 'NAT64 of a private address'],
    ['2002:7f00:1::1', '6to4 of loopback'],
    ['not an address', 'no address at all'],
  ])('refuses %s (%s)', (address) => {
    expect(isPublicAddress(address)).toBe(false);
  });

  // The mapped form in this list shows that an IPv6 wrapper is not refused as such; the IPv4
  // address inside it decides.
  it.each(['93.184.216.34', '8.8.8.8', '2606:4700:4700::1111', '::ffff:93.184.216.34'])(
    'lets %s through',
    (address) => {
      expect(isPublicAddress(address)).toBe(true);
    },
  );
});

function reader(overrides: Partial<FetchSettings> = {}): ArticleReader {
  return createArticleReader({ ...FETCH_LIMITS, allowAddress: () => true, ...overrides }, 1);
}

/**
 * Turns an expected rejection into its message, so that a test can compare it with toBe. The throw
 * stands after the try block; inside it, the catch would hand back its message as if the reader
 * had refused.
 */
async function refusalOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the page was read');
}

/**
 * The low quotes, the dash and the euro sign sit in the range 0x80 to 0x9F of windows-1252, where
 * ISO-8859-1 has control codes. The euro sign is byte 0x80, for example, so a decoder that takes
 * the wrong table changes the text and fails the comparison.
 */
const WINDOWS_1252_TEXT =
  'Der Bürgermeister sagte: „Die Straßenbahn kommt“ – sie kostet 3 € mehr. Café, naïve, façade: ' +
  'so steht es im Bericht, den der Rat am Montag vorgelegt hat, mit allen Zahlen zum neuen Fahrplan.';
const JAPANESE_PARAGRAPHS = [
  '市議会は月曜日、公共交通機関の新しい予算を承認し、来年末までに四十台のバスを追加することを決めた。',
  '交通委員会の委員長は、この計画が十年で最大の投資であり、最も混雑する路線の待ち時間を短くすると述べた。',
  '運賃は三・五パーセント上がるが、学生と年金生活者の割引は続けられる。',
];

describe('reading a page', () => {
  let server: PageServer;
  let pages: ArticleReader;
  // The default is evaluated anew on each call, so reads that pass no signal never share one.
  const read = (path: string, signal = new AbortController().signal) =>
    pages.read(server.url + path, signal);

  beforeAll(async () => {
    server = await startPageServer();
    pages = reader();
    server.route('/news', reply(NEWS_PAGE));
    server.route('/empty', reply(EMPTY_PAGE));
    server.route('/gzip', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      response.end(gzipSync(NEWS_PAGE));
    });
    // Builds a chain in which /hop1 leads to /hop2 and so on. The loop also points /hop6 at /hop7,
    // which has no handler; the next line replaces that entry, so it must come after the loop.
    for (let hop = 1; hop <= 6; hop++) server.route(`/hop${hop}`, redirect(`/hop${hop + 1}`));
    server.route('/hop6', redirect('/news'));
    // A relative location, resolved against the address that sent it: hop5 becomes /hop5 and then
    // takes two more redirects to reach /news.
    server.route('/relative', redirect('hop5', 301));
    server.route('/to-ftp', redirect('ftp://127.0.0.1/file'));
    // The empty head leaves out the page's own charset tag, so the same bytes can be served once
    // with no declaration at all and once with the charset in the header.
    const declared1252 = articlePage('Fahrplan', [WINDOWS_1252_TEXT], { head: '' });
    server.route('/cp1252-undeclared', reply(iconv.encode(declared1252, 'win1252'), 'text/html'));
    server.route(
      '/cp1252-header',
      reply(iconv.encode(declared1252, 'win1252'), 'text/html; charset=windows-1252'),
    );
    // The bytes are windows-1252 although the tag says iso-8859-1. The web's Encoding Standard
    // treats that label as windows-1252, so the quotes and the euro sign must still come out
    // right.
    server.route(
      '/latin1-meta',
      reply(
        iconv.encode(
          articlePage('Fahrplan', [WINDOWS_1252_TEXT], { head: '<meta charset="iso-8859-1">' }),
          'win1252',
        ),
        'text/html',
      ),
    );
    const japanese = articlePage('市議会', JAPANESE_PARAGRAPHS, {
      lang: 'ja',
      head: '<meta http-equiv="Content-Type" content="text/html; charset=Shift_JIS">',
    });
    server.route('/sjis', reply(iconv.encode(japanese, 'shift_jis'), 'text/html'));
    // Removing the meta tag before encoding leaves neither header nor tag to name the character
    // set, so detection has to find Shift_JIS from the bytes.
    server.route(
      '/sjis-undeclared',
      reply(iconv.encode(japanese.replace(/<meta[^>]*>/, ''), 'shift_jis'), 'text/html'),
    );
    server.route('/arabic', reply(articlePage('ميزانية النقل', ARABIC_PARAGRAPHS, { lang: 'ar' })));
    server.route('/hindi', reply(articlePage('परिवहन बजट', HINDI_PARAGRAPHS, { lang: 'hi' })));
    // Mixes both kinds of line ending, a run of blank lines and trailing spaces. The expected text
    // keeps the single line break, reduces the run to one blank line and trims the end.
    server.route(
      '/plain',
      reply('First paragraph,\nwith a second line.\r\n\r\n\r\nSecond paragraph.  \n', 'text/plain'),
    );
    server.route('/pdf', reply(Buffer.from('%PDF-1.7'), 'application/pdf'));
    // The content type is generic here, so the PDF message has to come from something else in the
    // address or the body.
    server.route('/report.pdf', reply(Buffer.from('%PDF-1.7'), 'application/octet-stream'));
    server.route('/image', reply(Buffer.alloc(10), 'image/png'));
    // Ends the response without setting a content type, and Node adds none by itself.
    server.route('/untyped', (_request, response) => response.end(NEWS_PAGE));
    server.route('/gone', reply('gone', 'text/plain', 410));
    server.route('/endless', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      const chunk = Buffer.alloc(64 * 1024, '<p>more</p>');
      const write = () => {
        // Writes until the socket's buffer is full and write returns false, then waits for the
        // drain event to go on. Without that pause the loop would never give control back to the
        // event loop, and the reader in the same process could not run.
        while (response.write(chunk));
        response.once('drain', write);
      };
      write();
      // Once the reader hangs up, the waiting drain listener is dropped so that no further writes
      // are started.
      response.on('close', () => response.removeAllListeners('drain'));
    });
    server.route('/gzip-bomb', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      // The repeated filler shrinks to a small fraction of the limit but unpacks to four times the
      // limit, so the refusal depends on counting decompressed bytes.
      response.end(gzipSync(Buffer.alloc(FETCH_LIMITS.maxBytes * 4, '<p>more</p>')));
    });
    server.route('/declared-huge', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'content-length': 50_000_000 });
      // A few bytes follow the declared 50,000,000 and the response is never ended, so the size
      // message can only come from the header, not from counting the body.
      response.write('<p>');
    });
    server.route('/slow', (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.write('<html><body><p>The first words');
      // The rest never comes.
    });
  });
  afterAll(async () => {
    await pages.close();
    await server.close();
  });

  it('keeps the article of a news page and leaves its boilerplate out', async () => {
    for (const path of ['/news', '/gzip']) {
      const article = await read(path);
      expect(article.title).toBe(NEWS_TITLE);
      expect(article.text).toBe(NEWS_PARAGRAPHS.join('\n\n'));
      expect(article.url).toBe(server.url + path);
    }
    const text = (await read('/news')).text;
    for (const boilerplate of NEWS_BOILERPLATE) expect(text).not.toContain(boilerplate);
  });

  it('follows up to five redirects and tells the address it ended at', async () => {
    // From /hop2 the redirects run to /hop3, /hop4, /hop5, /hop6 and /news, which makes exactly
    // five. Starting at /hop1 adds a sixth and must fail.
    const article = await read('/hop2');
    expect(article.url).toBe(`${server.url}/news`);
    expect(article.title).toBe(NEWS_TITLE);
    expect((await read('/relative')).url).toBe(`${server.url}/news`);
    expect(await refusalOf(read('/hop1'))).toBe(PAGE_MESSAGES.tooManyRedirects(5));
    expect(await refusalOf(read('/to-ftp'))).toBe(PAGE_MESSAGES.notAddress);
  });

  it('reads each character set by its header, its meta tag or, failing both, by detection', async () => {
    for (const path of ['/cp1252-undeclared', '/cp1252-header', '/latin1-meta']) {
      expect((await read(path)).text).toBe(WINDOWS_1252_TEXT);
    }
    for (const path of ['/sjis', '/sjis-undeclared']) {
      const article = await read(path);
      expect(article.title).toBe('市議会');
      expect(article.text).toBe(JAPANESE_PARAGRAPHS.join('\n\n'));
    }
    expect((await read('/arabic')).text).toBe(ARABIC_PARAGRAPHS.join('\n\n'));
    expect((await read('/hindi')).text).toBe(HINDI_PARAGRAPHS.join('\n\n'));
  });

  it('reads plain text as paragraphs, without a title', async () => {
    expect(await read('/plain')).toMatchObject({
      title: '',
      text: 'First paragraph,\nwith a second line.\n\nSecond paragraph.',
    });
  });

  it.each([
    ['/empty', PAGE_MESSAGES.nothingReadable],
    ['/pdf', PAGE_MESSAGES.pdf],
    ['/report.pdf', PAGE_MESSAGES.pdf],
    ['/image', PAGE_MESSAGES.notPage],
    ['/untyped', PAGE_MESSAGES.notPage],
    ['/gone', PAGE_MESSAGES.status(410)],
    ['/endless', PAGE_MESSAGES.tooLarge(FETCH_LIMITS.maxBytes)],
    ['/gzip-bomb', PAGE_MESSAGES.tooLarge(FETCH_LIMITS.maxBytes)],
    ['/declared-huge', PAGE_MESSAGES.tooLarge(FETCH_LIMITS.maxBytes)],
  ])('refuses %s with a message', async (path, message) => {
    expect(await refusalOf(read(path))).toBe(message);
  });

  it.each([
    'ftp://127.0.0.1/',
    'javascript:alert(1)',
    'not an address',
    '',
    'http://a:b@127.0.0.1/',
  ])('refuses %j as no web address', async (address) => {
    expect(await refusalOf(pages.read(address, new AbortController().signal))).toBe(
      PAGE_MESSAGES.notAddress,
    );
  });

  it('gives up on a page that takes too long, and on a closed port', async () => {
    // The headers and the first words of /slow arrive at once, so the time limit has to cover the
    // body as well as the wait for a response. A reader of its own keeps the short limit away from
    // the other tests.
    const quick = reader({ totalTimeoutMs: 300 });
    try {
      expect(await refusalOf(quick.read(`${server.url}/slow`, new AbortController().signal))).toBe(
        PAGE_MESSAGES.tooSlow,
      );
    } finally {
      await quick.close();
    }
    // Starting and closing a server yields a port that was free a moment ago and on which nothing
    // listens any more.
    const closed = await startPageServer();
    await closed.close();
    expect(await refusalOf(pages.read(closed.url, new AbortController().signal))).toBe(
      PAGE_MESSAGES.unreachable,
    );
  });

  it('stops at once when the caller gives up', async () => {
    const caller = new AbortController();
    // The promise goes to refusalOf before the abort is scheduled, so its rejection already has a
    // handler when it comes. The abort reason must reach the caller unchanged, not as one of the
    // reader's own messages.
    const reading = refusalOf(read('/slow', caller.signal));
    setTimeout(() => caller.abort(new Error('client gone')), 50);
    expect(await reading).toBe('client gone');
  });
});

describe('private networks', () => {
  let server: PageServer;
  beforeAll(async () => {
    server = await startPageServer();
    server.route('/news', reply(NEWS_PAGE));
  });
  afterAll(() => server.close());

  it.each([
    (port: number) => `http://127.0.0.1:${port}/news`,
    (port: number) => `http://127.9.9.9:${port}/news`,
    (port: number) => `http://[::1]:${port}/news`,
    (port: number) => `http://[::ffff:127.0.0.1]:${port}/news`,
    (port: number) => `http://2130706433:${port}/news`,
    (port: number) => `http://0x7f.1:${port}/news`,
  ])('refuses a loopback address without connecting (%#)', async (address) => {
    const pages = reader({ allowAddress: isPublicAddress });
    try {
      // The server is shared by the suite, so the count is compared with its value just before the
      // read, not with zero.
      const before = server.requests.length;
      expect(await refusalOf(pages.read(address(server.port), new AbortController().signal))).toBe(
        PAGE_MESSAGES.privateAddress,
      );
      expect(server.requests.length).toBe(before);
    } finally {
      await pages.close();
    }
  });

  it('refuses a name that resolves into a private network, on every lookup', async () => {
    // The name resolves to the "public" site first and into the private network after.
    const answers = ['127.0.0.1', '127.0.0.2'];
    const lookup = ((_hostname, _options, callback) => {
      const address = answers.shift() ?? '127.0.0.2';
      (callback as (e: null, all: Array<{ address: string; family: number }>) => void)(null, [
        { address, family: 4 },
      ]);
    }) as LookupFunction;
    const pages = reader({
      // 127.0.0.1 stands for a public site here; the rest of loopback stays private.
      allowAddress: (address) => address === '127.0.0.1' || isPublicAddress(address),
      lookup,
    });
    try {
      // A fresh connection for the second hop: the first one is closed after its reply.
      server.route('/first', (_request, response) => {
        // The redirect names the same host and port, so a connection kept alive could be reused
        // without a new lookup, and the second answer would never be asked for.
        response.writeHead(302, {
          location: `http://site.test:${server.port}/news`,
          connection: 'close',
        });
        response.end();
      });
      const before = server.requests.length;
      expect(
        await refusalOf(
          pages.read(`http://site.test:${server.port}/first`, new AbortController().signal),
        ),
      ).toBe(PAGE_MESSAGES.privateAddress);
      // The /news route exists on this server, so its absence here shows that the second hop was
      // stopped before a request went out.
      expect(server.requests.slice(before)).toEqual(['/first']);
    } finally {
      await pages.close();
    }
  });

  it('refuses a redirect into a private network', async () => {
    const pages = reader({
      allowAddress: (address) => address === '127.0.0.1' || isPublicAddress(address),
    });
    // The target is a literal address, so no name lookup takes place on this hop and the check has
    // to look at the address in the redirect itself.
    server.route('/to-private', redirect(`http://[::ffff:127.0.0.3]:${server.port}/news`));
    try {
      const before = server.requests.length;
      expect(
        await refusalOf(pages.read(`${server.url}/to-private`, new AbortController().signal)),
      ).toBe(PAGE_MESSAGES.privateAddress);
      expect(server.requests.slice(before)).toEqual(['/to-private']);
    } finally {
      await pages.close();
    }
  });
});
