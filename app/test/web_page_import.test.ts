/*
 * Tests how a typed address is turned into a web address and how the page behind it is read
 * through the service. Each test starts with a stored account in fresh in-memory backends, sets
 * the server's reply and compares the whole result, which is a text, an error message or null
 * after a cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { PreferenceStore } from '../src/services/preference_store';
import { readWebPage, webAddressOf } from '../src/services/web_page_import';
import { loopbackSuite } from './loopback_server';
import { memoryBackends } from './memory_backends';

const server = loopbackSuite();
const texts = appLocalizationsEn.texts;
/**
 * A signal that is never aborted, since its controller is dropped at once.
 */
const open = () => new AbortController().signal;

beforeEach(() => {
  const backends = memoryBackends();
  // Values are held as JSON text, hence the stringify. The user ID goes into the plain backend,
  // the token and the key into the secret one.
  backends.plainData.set('userID', JSON.stringify('u-7'));
  backends.secretData.set('token', JSON.stringify('tok'));
  backends.secretData.set('key', JSON.stringify('svc-key'));
  PreferenceStore.useBackends(backends);
});

describe('webAddressOf', () => {
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['  http://news.example  ', 'http://news.example'],
    ['news.example/2026/bus-plan', 'https://news.example/2026/bus-plan'],
    ['HTTPS://News.Example', 'HTTPS://News.Example'],
    ['', null],
    ['   ', null],
    ['ftp://news.example/file', null],
    ['javascript:alert(1)', null],
    ['mailto:someone@news.example', null],
    ['https://', null],
    [`https://news.example/${'a'.repeat(2048)}`, null],
  ])('%j gives %j', (typed, address) => {
    expect(webAddressOf(typed)).toBe(address);
  });
});

describe('readWebPage', () => {
  it('asks the service with the stored account and puts the title above the text', async () => {
    const article = { title: 'Bus plan', text: 'One.\n\nTwo.', url: 'https://n.example/b' };
    server.replyJson({
      success: true,
      message: 'Page read',
      data: [{ ...article, language: 'en' }],
    });
    expect(await readWebPage('n.example/a', texts, open())).toEqual({
      text: 'Bus plan\n\nOne.\n\nTwo.',
    });
    const [request] = server.received;
    expect(request?.path).toBe('/api/extract_url');
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.body).toBe('{"user_id":"u-7","key":"svc-key","url":"https://n.example/a"}');

    server.replyJson({
      success: true,
      message: 'Page read',
      data: [{ ...article, title: '', language: 'en' }],
    });
    // With an empty title the text stands alone, without a leading blank line.
    expect(await readWebPage('n.example/a', texts, open())).toEqual({ text: 'One.\n\nTwo.' });
  });

  it('passes the service refusal on, and names what went wrong otherwise', async () => {
    const refusal = 'This page has no article text to read.';
    server.replyJson({ success: false, message: refusal });
    expect(await readWebPage('https://n.example', texts, open())).toEqual({ error: refusal });

    // A success whose item lacks its text is treated as a failure and is not shown as an empty
    // page.
    server.replyJson({ success: true, message: 'Page read', data: [{ title: 'x' }] });
    expect(await readWebPage('https://n.example', texts, open())).toEqual({
      error: texts.webPageFailed,
    });
    // Only a refusal in a normal reply is shown in the service's own words; the message sent with
    // a status 500 is replaced by the general one.
    server.replyJson({ success: false, message: 'oops' }, 500);
    expect(await readWebPage('https://n.example', texts, open())).toEqual({
      error: texts.webPageFailed,
    });
    expect(await server.unreachable(() => readWebPage('https://n.example', texts, open()))).toEqual(
      { error: texts.webPageUnreachable },
    );
    // A typed address that is none is refused without asking.
    const asked = server.received.length;
    expect(await readWebPage('ftp://n.example', texts, open())).toEqual({
      error: texts.notWebAddress,
    });
    expect(server.received.length).toBe(asked);
  });

  it('comes to nothing once cancelled', async () => {
    server.replyJson({ success: false, message: 'late' });
    const cancel = new AbortController();
    const reading = readWebPage('https://n.example', texts, cancel.signal);
    // The abort follows the call at once, before the reply can be handled, so null has to win over
    // the refusal that was set.
    cancel.abort();
    expect(await reading).toBeNull();
  });
});
