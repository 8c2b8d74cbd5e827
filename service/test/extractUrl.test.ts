/*
 * Exercises the page-reading exchange over HTTP against a local page server that takes the place
 * of the web. Both suites share that page server, but each starts its own service, because they
 * differ in whether private addresses may be fetched. Calls are signed as a user by one helper,
 * and the number of requests the page server has seen shows whether a refusal came before a page
 * was fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXTRACT_URL_MESSAGES, PAGE_READS_PER_MINUTE } from '../src/routes/extractUrl.js';
import {
  postAsUser,
  signUp,
  startService,
  type SignedUpUser,
  type TestService,
} from './helpers.js';
import {
  ARABIC_PARAGRAPHS,
  articlePage,
  EMPTY_PAGE,
  HINDI_PARAGRAPHS,
  NEWS_PAGE,
  NEWS_PARAGRAPHS,
  NEWS_TITLE,
  redirect,
  reply,
  startPageServer,
  type PageServer,
} from './web/pages.js';

/**
 * Values in fields win over the user id and service key that postAsUser fills in, so a case can
 * send a wrong one just by naming it. The token travels in a header instead and needs its own
 * parameter.
 */
const extract = (
  service: TestService,
  user: Pick<SignedUpUser, 'token' | 'user_id'>,
  fields: Record<string, unknown>,
  token = user.token,
) => postAsUser(service, '/api/extract_url', user, fields, token);

let pages: PageServer;
beforeAll(async () => {
  pages = await startPageServer();
  pages.route('/news', reply(NEWS_PAGE));
  pages.route('/moved', redirect('/news', 301));
  pages.route('/empty', reply(EMPTY_PAGE));
  pages.route('/arabic', reply(articlePage('ميزانية النقل', ARABIC_PARAGRAPHS, { lang: 'ar' })));
  pages.route('/hindi', reply(articlePage('परिवहन बजट', HINDI_PARAGRAPHS, { lang: 'hi' })));
});
afterAll(() => pages.close());

describe('/api/extract_url with private addresses allowed', () => {
  let service: TestService;
  let user: SignedUpUser;
  beforeAll(async () => {
    // The page server is on loopback, so without this setting each read here would be refused as a
    // private address.
    service = await startService({ urlFetchAllowPrivate: true });
    user = await signUp(service);
  });
  afterAll(() => service.close());

  it('answers the article, the address it came from and its language', async () => {
    // Asking for /moved and expecting /news in the answer shows that the address reported is the
    // one after the redirect.
    const answer = await extract(service, user, { url: `${pages.url}/moved` });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      success: true,
      message: EXTRACT_URL_MESSAGES.done,
      data: [
        {
          title: NEWS_TITLE,
          text: NEWS_PARAGRAPHS.join('\n\n'),
          url: `${pages.url}/news`,
          language: 'en',
        },
      ],
    });
    for (const [path, language] of [
      ['/arabic', 'ar'],
      ['/hindi', 'hi'],
    ]) {
      const { body } = await extract(service, user, { url: pages.url + path });
      expect(body.data[0].language).toBe(language);
    }
  });

  it('refuses with status 200 and a message the user can read', async () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ url: `${pages.url}/empty` }, EXTRACT_URL_MESSAGES.nothingReadable],
      [{ url: 'file:///etc/passwd' }, EXTRACT_URL_MESSAGES.notAddress],
      [{ url: 42 }, EXTRACT_URL_MESSAGES.notAddress],
      [{ url: `${pages.url}/news`, key: 'wrong' }, EXTRACT_URL_MESSAGES.badKey],
      [{ url: `${pages.url}/news`, user_id: 'someone-else' }, EXTRACT_URL_MESSAGES.notSignedIn],
    ];
    for (const [fields, message] of cases) {
      expect(await extract(service, user, fields)).toEqual({
        status: 200,
        body: { success: false, message },
      });
    }
    const unsigned = await extract(service, user, { url: `${pages.url}/news` }, 'no-such-token');
    expect(unsigned.body).toEqual({ success: false, message: EXTRACT_URL_MESSAGES.notSignedIn });
    // postAsUser can only send whole JSON, so the body that breaks off is posted by hand.
    const notJson = await fetch(`${service.url}/api/extract_url`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
      body: '{"url": ',
    });
    expect(notJson.status).toBe(200);
    expect(await notJson.json()).toEqual({
      success: false,
      message: EXTRACT_URL_MESSAGES.badBody,
    });
  });

  it(`reads at most ${PAGE_READS_PER_MINUTE} pages a minute for each account`, async () => {
    // The limit is counted per account, and the shared user has already made reads, so a new
    // account gives a full allowance to count down.
    const busy = await signUp(service);
    const before = pages.requests.length;
    for (let read = 0; read < PAGE_READS_PER_MINUTE; read++) {
      expect((await extract(service, busy, { url: `${pages.url}/news` })).body.success).toBe(true);
    }
    expect((await extract(service, busy, { url: `${pages.url}/news` })).body).toEqual({
      success: false,
      message: EXTRACT_URL_MESSAGES.tooMany,
    });
    // The refused call adds nothing here, so the limit is applied before the page is requested.
    expect(pages.requests.length - before).toBe(PAGE_READS_PER_MINUTE);
    // Another account is not held up.
    expect((await extract(service, user, { url: `${pages.url}/news` })).body.success).toBe(true);
  });
});

describe('/api/extract_url by default', () => {
  let service: TestService;
  let user: SignedUpUser;
  beforeAll(async () => {
    service = await startService();
    user = await signUp(service);
  });
  afterAll(() => service.close());

  it('refuses loopback in every form without sending a request there', async () => {
    const before = pages.requests.length;
    // The same machine by address, by name, as IPv6, as IPv4 mapped into IPv6, and as one decimal
    // number: 127 × 16777216 + 1 = 2130706433.
    for (const url of [
      `${pages.url}/news`,
      `http://localhost:${pages.port}/news`,
      `http://[::1]:${pages.port}/news`,
      `http://[::ffff:127.0.0.1]:${pages.port}/news`,
      `http://2130706433:${pages.port}/news`,
    ]) {
      expect((await extract(service, user, { url })).body).toEqual({
        success: false,
        message: EXTRACT_URL_MESSAGES.privateAddress,
      });
    }
    expect(pages.requests.length).toBe(before);
  });
});
