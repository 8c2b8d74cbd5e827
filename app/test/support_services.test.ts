/*
 * Checks the support form in two steps: the validation that names a problem before anything is
 * sent, and the sending itself against a loopback server. Validation yields a key that is looked
 * up in the English catalogue, while sending yields an outcome with a text to show. That text
 * comes from the reply where it has a usable one and otherwise from the catalogue of the chosen
 * language.
 */
import { describe, expect, it } from 'vitest';
import {
  SupportServices,
  supportEmailPath,
  supportFormError,
} from '../src/services/support_services';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { loadAppLocalizations } from '../src/l10n/app_localizations';

/**
 * Taken from the catalogue under names that say which failure they stand for, so rewording a text
 * does not break the tests that expect it.
 */
const { unreachable: supportConnectionFailure, unreadable: supportUnreadableReply } =
  appLocalizationsEn.supportScreen;
import { loopbackSuite, unreachableOrigin } from './loopback_server';

const filled = 'mail@example.org';
/**
 * Comfortably above the minimum of 30, so that tests about other things do not trip over the
 * message length.
 */
const message40 = 'x'.repeat(40);

describe('supportFormError', () => {
  it.each([
    ['both empty', '', '', 'All fields must be filled'],
    ['empty message', filled, '', 'All fields must be filled'],
    ['empty e-mail', '', message40, 'All fields must be filled'],
    ['4-character e-mail', 'a@bc', message40, 'Subject must be greater than 5 characters'],
    ['5-character e-mail', 'a@b.c', message40, null],
    ['five spaces as e-mail', '     ', message40, null],
    ['29-character message', filled, 'm'.repeat(29), 'Message must be greater tha 30 characters'],
    ['30-character message', filled, 'm'.repeat(30), null],
    ['30 spaces as message', filled, ' '.repeat(30), null],
    [
      'short e-mail reported before short message',
      'abc',
      'short',
      'Subject must be greater than 5 characters',
    ],
  ])('%s', (_case, email, message, expected) => {
    const problem = supportFormError(email, message);
    // A null result passes through the lookup unchanged, so null in the table means that the form
    // may be sent.
    expect(problem && appLocalizationsEn.supportScreen.problems[problem]).toBe(expected);
  });
});

describe('SupportServices.sendSupportEmail', () => {
  const server = loopbackSuite();

  it('posts the six form fields in order, values unchanged', async () => {
    server.replyJson({ success: true, message: 'Thanks, we will reply soon.' });
    const outcome = await new SupportServices(server.origin).sendSupportEmail(
      '  a&b=c@example.org',
      'Ünïcode & spaces + signs = 30 characters at least',
      '1.2.3',
    );
    expect(outcome).toEqual({ delivered: true, message: 'Thanks, we will reply soon.' });
    const [last] = server.received;
    expect(last!.method).toBe('POST');
    expect(last!.path).toBe(supportEmailPath);
    expect(last!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Parsing the body back into pairs checks order and encoding together. The values contain &, =
    // and +, which would split a field or turn into a space if sent raw, and the leading spaces
    // must survive too.
    expect([...new URLSearchParams(last!.body)]).toEqual([
      ['app_name', 'Brevalo'],
      ['email', '  a&b=c@example.org'],
      ['message', 'Ünïcode & spaces + signs = 30 characters at least'],
      ['app_url', 'link of brevalo'],
      ['app_version', '1.2.3'],
      ['store_name', 'Playstore'],
    ]);
  });

  it.each([
    [
      'a refusal shows its message',
      200,
      '{"success":false,"message":"Enter a valid e-mail address."}',
      'Enter a valid e-mail address.',
    ],
    [
      'another status shows the service message',
      429,
      '{"success":false,"message":"Too many messages, try later."}',
      'Too many messages, try later.',
    ],
    [
      'another status without JSON names the status',
      502,
      '<html>Bad gateway</html>',
      'The support service could not take the message (status 502). Please try again later.',
    ],
    ['a body that is not JSON', 200, 'OK', supportUnreadableReply],
    [
      '"success" that is not a boolean',
      200,
      '{"success":"true","message":"Sent"}',
      supportUnreadableReply,
    ],
    ['JSON that is not an object', 200, '[true]', supportUnreadableReply],
  ])('%s', async (_case, status, body, reason) => {
    // A message in a JSON reply is shown even with status 429. Without JSON, a status such as 502
    // is named in the text, while a malformed reply with status 200 counts as unreadable.
    server.replyRaw(body, status);
    const outcome = await new SupportServices(server.origin).sendSupportEmail(
      filled,
      message40,
      '1.0.0',
    );
    expect(outcome).toEqual({ delivered: false, reason });
  });

  it('counts "success" true without a message as delivered', async () => {
    server.replyJson({ success: true });
    const outcome = await new SupportServices(server.origin).sendSupportEmail(
      filled,
      message40,
      '1.0.0',
    );
    expect(outcome).toEqual({ delivered: true, message: 'Your message has been sent.' });
  });

  it('says what became of the message in the language asked for, where the reply does not', async () => {
    // The German texts have to be loaded before the service can look one up.
    await loadAppLocalizations('de');
    server.replyRaw('<html>Bad gateway</html>', 502);
    const outcome = await new SupportServices(server.origin, 'de').sendSupportEmail(
      filled,
      message40,
      '1.0.0',
    );
    expect(outcome).toEqual({
      delivered: false,
      reason:
        'Der Support konnte die Nachricht nicht annehmen (Status 502). Bitte versuchen Sie es später erneut.',
    });
  });

  it('reports a connection failure when nothing listens', async () => {
    const outcome = await new SupportServices(await unreachableOrigin()).sendSupportEmail(
      filled,
      message40,
      '1.0.0',
    );
    expect(outcome).toEqual({ delivered: false, reason: supportConnectionFailure });
  });

  it('reports a reply whose connection breaks off as a connection failure', async () => {
    // The reply ends inside the word true; the broken connection decides the outcome, not the JSON
    // that cannot be parsed.
    server.replyCutOff('{"success":tr');
    const outcome = await new SupportServices(server.origin).sendSupportEmail(
      filled,
      message40,
      '1.0.0',
    );
    expect(outcome).toEqual({ delivered: false, reason: supportConnectionFailure });
  });
});
