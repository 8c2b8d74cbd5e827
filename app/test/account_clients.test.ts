/*
 * Drives the login, sign-up and password clients against a real loopback HTTP server and checks
 * both sides of each exchange: the request the server received, and the model, stored token or
 * error that comes out. A test first queues a reply, then makes the call, then reads the server's
 * record or the preference store. The store runs on in-memory backends that are renewed before
 * each test, so tokens don't carry over. Failures are also passed through callFailureMessage,
 * which ties each kind of error to the text a user would read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ForgetPasswordAPIService } from '../src/services/forgot_api_services';
import { callFailureMessage } from '../src/services/form_post';
import { LoginAPIService, endServiceSession } from '../src/services/login_api_service';
import { PreferenceStore } from '../src/services/preference_store';
import { SignupAPIService } from '../src/services/signup_api_services';
import { loopbackSuite } from './loopback_server';
import { memoryBackends } from './memory_backends';

const server = loopbackSuite();

/**
 * Kept at this level so that a test can look past the store and see which backend a value was
 * written to.
 */
let backends: ReturnType<typeof memoryBackends>;
beforeEach(() => {
  backends = memoryBackends();
  PreferenceStore.useBackends(backends);
});

/**
 * A string goes out as it stands, which lets a test serve a body that is not JSON; anything else
 * is sent as JSON. To serve a JSON string a caller would have to pass it already quoted.
 */
function answer(status: number, body: unknown): void {
  if (typeof body === 'string') server.replyRaw(body, status);
  else server.replyJson(body, status);
}

/**
 * Flushes before reading, so that writes a test started without awaiting have completed. Null
 * means no token was stored, which differs from the empty string a refused login leaves.
 */
async function storedToken(): Promise<string | null> {
  const prefs = await PreferenceStore.getInstance();
  await prefs.flush();
  return prefs.getString('token');
}

describe('request shape', () => {
  // The values hold characters with a meaning in form encoding (&, =, +, %, space) and one outside
  // ASCII. Without escaping, 'n&w=pass' would arrive as two fields, and the plus in 'x+y%z' would
  // be read as a space.
  it.each([
    [
      'login',
      () => new LoginAPIService().loginAPICall('a@b.co', 'p&ss= wörd'),
      '/api/login_user_summarizer',
      [
        ['email', 'a@b.co'],
        ['password', 'p&ss= wörd'],
      ],
    ],
    [
      'sign-up',
      () => new SignupAPIService().signupAPICall('ada', 'a@b.co', 'x+y%z', 'Ada L'),
      '/api/register_user_summarizer',
      [
        ['user_name', 'ada'],
        ['email', 'a@b.co'],
        ['password', 'x+y%z'],
        ['full_name', 'Ada L'],
      ],
    ],
    [
      'one-time code',
      () => new ForgetPasswordAPIService().sendOTP('a@b.co'),
      '/api/summarize_otp_gen',
      [['email', 'a@b.co']],
    ],
    [
      'password update',
      () => new ForgetPasswordAPIService().updatePassword('a@b.co', '123456', 'n&w=pass'),
      '/api/summarize_update_password',
      [
        ['email', 'a@b.co'],
        ['otp_code', '123456'],
        ['password', 'n&w=pass'],
      ],
    ],
  ])(
    '%s posts its form fields in order, intact, without extra headers',
    async (_n, call, path, fields) => {
      // The reply has to be set before the call, because the call is awaited and needs an answer
      // to complete.
      answer(200, { success: true, message: 'ok' });
      await call();
      const [request] = server.received;
      expect(request?.method).toBe('POST');
      expect(request?.path).toBe(path);
      expect(request?.headers['content-type']).toBe(
        'application/x-www-form-urlencoded; charset=utf-8',
      );
      expect(request?.headers.authorization).toBeUndefined();
      // Spreading the parsed body gives a list of pairs, so this comparison also catches a changed
      // order, a repeated field or an extra one, which a lookup by name would miss.
      expect([...new URLSearchParams(request?.body)]).toEqual(fields);
    },
  );
});

describe('LoginAPIService', () => {
  it('returns a refusal and stores its empty token', async () => {
    const prefs = await PreferenceStore.getInstance();
    // Not awaited here; storedToken flushes later. The old value makes the final check meaningful,
    // since '' can then only come from the login call.
    void prefs.setString('token', 'old');
    answer(200, { success: false, message: 'Invalid email or password' });
    const model = await new LoginAPIService().loginAPICall('a@b.co', 'wrongpass');
    expect(model.success).toBe(false);
    expect(model.message).toBe('Invalid email or password');
    expect(await storedToken()).toBe('');
  });

  // The first row has a well-formed, successful body, so the status alone must cause the failure.
  // The last row has valid JSON with one field of the wrong type, and the error must name that
  // field.
  it.each([
    ['status 500', 500, { success: true, token: 't' }, /No data/],
    ['a body that is not JSON', 200, '<html>', /not JSON/],
    ['a JSON list', 200, [1], /not a JSON object/],
    ['a number under "token"', 200, { success: true, token: 7 }, /"token"/],
  ])('fails on %s with the colon prefix and stores nothing', async (_n, status, body, cause) => {
    const prefs = await PreferenceStore.getInstance();
    void prefs.setString('token', 'kept');
    answer(status, body);
    // One promise serves all the checks below. A rejected promise can be awaited repeatedly, so
    // the prefix, the cause and the user's text are all taken from a single request.
    const call = new LoginAPIService().loginAPICall('a@b.co', 'password1');
    await expect(call).rejects.toThrow(/^Failed to load response: /);
    await expect(call).rejects.toThrow(cause);
    expect(await storedToken()).toBe('kept');
    expect(callFailureMessage(await call.catch((e: unknown) => e))).toMatch(/unexpected reply/);
  });
});

describe('SignupAPIService', () => {
  it('stores an accepted reply as the session before returning', async () => {
    answer(200, { success: true, token: 'new-token', message: 'Welcome', data: { user_id: '9' } });
    const model = await new SignupAPIService().signupAPICall('ada', 'a@b.co', 'password1', 'Ada L');
    expect(model.token).toBe('new-token');
    const prefs = await PreferenceStore.getInstance();
    // Read before the flush: the new session must be visible as soon as the call returns, because
    // the next screen may ask for it at once.
    expect(prefs.getString('token')).toBe('new-token');
    expect(prefs.getString('userID')).toBe('9');
    await prefs.flush();
    // The flush above must come first, since this looks at the backends directly. The token
    // belongs in the secret backend and must not appear in the plain one.
    expect(backends.secretData.has('token')).toBe(true);
    expect(backends.plainData.has('token')).toBe(false);
  });

  it('fails on a JSON list with the colon prefix', async () => {
    answer(200, []);
    await expect(new SignupAPIService().signupAPICall('a', 'a@b.co', 'p', 'f')).rejects.toThrow(
      /^Failed to load response: /,
    );
    expect(await storedToken()).toBeNull();
  });
});

describe('ForgetPasswordAPIService', () => {
  it('hands back the decoded reply', async () => {
    answer(200, { success: false, message: 'No account with this email' });
    expect(await new ForgetPasswordAPIService().sendOTP('a@b.co')).toEqual({
      success: false,
      message: 'No account with this email',
    });
  });

  it('fails on status 404 with the prefix that has no colon', async () => {
    answer(404, { success: true });
    const call = new ForgetPasswordAPIService().sendOTP('a@b.co');
    // The class [^:] demands some other character right after the space, so this prefix is told
    // apart from the login and sign-up one, where a colon follows "response".
    await expect(call).rejects.toThrow(/^Failed to load response [^:]/);
    await expect(call).rejects.toThrow(/status 404/);
  });
});

it('reports a service that cannot be reached as a connection failure', async () => {
  // The catch turns the rejection into an ordinary value, so the error itself is what the helper
  // hands back for the checks.
  const error = await server.unreachable(() =>
    new ForgetPasswordAPIService().sendOTP('a@b.co').catch((e: unknown) => e),
  );
  expect(String(error)).toMatch(/Failed to load response no connection/);
  expect(callFailureMessage(error)).toMatch(/Could not reach the server/);
});

it('reports a reply whose connection breaks off as a connection failure', async () => {
  // The body stops inside the token's string. It would not parse as JSON either, yet it must be
  // reported as a lost connection and not as an unexpected reply.
  server.replyCutOff('{"success":true,"token":"ab');
  const error = await new LoginAPIService()
    .loginAPICall('a@b.co', 'secret12')
    .catch((e: unknown) => e);
  expect(callFailureMessage(error)).toMatch(/Could not reach the server/);
});

describe('endServiceSession', () => {
  it('posts the token to the logout exchange, and nothing without a token', async () => {
    server.replyJson({ success: true, message: 'You have been logged out.' });
    endServiceSession(null);
    endServiceSession('token-7f3a');
    // endServiceSession is called without awaiting, so the test polls until the request arrives.
    // Two calls and one recorded request show that the null call sent nothing.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      path: '/api/logout_user_summarizer',
      headers: { authorization: 'Bearer token-7f3a' },
    });
  });

  it('fails quietly when the service cannot be reached', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The warning may come after the helper has returned, hence the polling below. The spy is
      // installed beforehand so that it catches the warning whenever it comes.
      await server.unreachable(async () => endServiceSession('token-7f3a'));
      await vi.waitFor(() =>
        expect(warn).toHaveBeenCalledWith(
          'Could not end the session on the service:',
          expect.stringContaining('no connection'),
        ),
      );
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});
