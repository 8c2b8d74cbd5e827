/*
 * Sends well-formed JSON of the wrong shape over real HTTP and checks what the user is told. A
 * test sets the reply with `replyJson`, runs one exchange and compares the resulting text. The
 * server is shared by the whole file and keeps its last reply until another is set, so each test
 * must set its own before it calls.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ForgotPasswordProvider } from '../src/provider/forgot_password_provider';
import { LoginProvider } from '../src/provider/login_provider';
import { SignupProvider } from '../src/provider/signup_provider';
import { LoginAPIService } from '../src/services/login_api_service';
import { PreferenceStore } from '../src/services/preference_store';
import { SupportServices, supportUnreadableReply } from '../src/services/support_services';
import { loopbackSuite } from './loopback_server';
import { memoryBackends } from './memory_backends';

/**
 * Called at file level because it registers the hooks that start and stop the server. Its `origin`
 * throws until `beforeAll` has run, so it may be read only inside a test or a later hook.
 */
const server = loopbackSuite();

beforeEach(async () => {
  PreferenceStore.useBackends(memoryBackends());
  // Seeds a token from an earlier session, so that a sign-in that wrongly stored anything under
  // this key would show.
  await (await PreferenceStore.getInstance()).setString('token', 'kept');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const unexpected = 'The server sent an unexpected reply. Please try again later.';

/** Each exchange as the user meets it: what the screen is told after one reply. */
const told = {
  login: async () => {
    const holder = new LoginProvider();
    await holder.userLogin('a@b.co', 'password1');
    return holder.loginModel.message;
  },
  signUp: async () => {
    const holder = new SignupProvider();
    await holder.userSignup('ada', 'a@b.co', 'password1', 'Ada L');
    return holder.signupModel.message;
  },
  code: async () => {
    const holder = new ForgotPasswordProvider();
    await holder.sendOTP('a@b.co');
    return holder.message;
  },
  passwordUpdate: async () => {
    const holder = new ForgotPasswordProvider();
    await holder.updatePassword('a@b.co', '123456', 'password1');
    return holder.message;
  },
  support: async () => {
    // This service is given the server's origin directly; the other exchanges pass none and reach
    // the server through the stubbed page origin.
    const outcome = await new SupportServices(server.origin).sendSupportEmail(
      'mail@example.org',
      'x'.repeat(40),
      '1.0.0',
    );
    return outcome.delivered ? outcome.message : outcome.reason;
  },
};

// `as const` keeps the first column as literal names, which lets `told[exchange]` type-check.
it.each([
  ['login', 'no "success"', { message: 'Welcome' }, unexpected],
  ['login', 'a number under "token"', { success: true, token: 7 }, unexpected],
  [
    'login',
    'a number under a limit',
    { success: true, data: { advance_words_limit: 2 } },
    unexpected,
  ],
  ['signUp', 'a list under "data"', { success: true, token: 't', data: [] }, unexpected],
  ['code', 'no "message"', { success: true }, unexpected],
  ['code', '"success" as a text', { success: 'true', message: 'Sent' }, unexpected],
  ['passwordUpdate', 'no "success"', { message: 'Updated' }, unexpected],
  ['passwordUpdate', 'a number under "message"', { success: false, message: 3 }, unexpected],
  ['support', 'no "success"', { message: 'Sent' }, supportUnreadableReply],
  ['support', 'a number under "message"', { success: true, message: 7 }, supportUnreadableReply],
] as const)('%s: a reply with %s is unreadable', async (exchange, _shape, body, text) => {
  server.replyJson(body);
  expect(await told[exchange]()).toBe(text);
  // A sign-in that could not be read stores nothing.
  const prefs = await PreferenceStore.getInstance();
  await prefs.flush();
  expect(prefs.getString('token')).toBe('kept');
});

it('keeps the values of a reply out of the error that says where it differs', async () => {
  // The object stands where a text belongs. The error has to name the field, "token", but must not
  // quote what was in it, since error texts can end up in logs.
  server.replyJson({ success: true, token: { secret: 'abc123' } });
  const error = await new LoginAPIService()
    .loginAPICall('a@b.co', 'password1')
    .catch((e: unknown) => e);
  expect(String(error)).toMatch(/"token"/);
  expect(String(error)).not.toMatch(/abc123/);
});
