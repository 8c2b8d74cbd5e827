/*
 * Checks the three state holders between the account screens and the service clients: what they
 * record and when they notify listeners. The service methods are replaced on their prototypes, so
 * no request is sent and each test decides how and when a call ends. Most tests attach a listener
 * or build the holder first, run one attempt, and then compare the recorded flags and messages.
 * The forgot-password tests also control the clock, because that holder clears its message on a
 * timer.
 */
import type { SignInReply } from '@brevalo/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '../src/models/login_model';
import { ForgotPasswordProvider } from '../src/provider/forgot_password_provider';
import { LoginProvider } from '../src/provider/login_provider';
import { SignupProvider } from '../src/provider/signup_provider';
import { ForgetPasswordAPIService } from '../src/services/forgot_api_services';
import { ConnectionError } from '../src/services/form_post';
import { LoginAPIService } from '../src/services/login_api_service';
import { SignupAPIService } from '../src/services/signup_api_services';

/** Records the watched flag at every notification. */
function watch<T>(holder: { addListener(l: () => void): unknown }, read: () => T): T[] {
  // The reader runs inside each notification, so the list holds the state listeners saw at that
  // moment. Reading after the call would show just the final state and hide a flag that went on
  // and off again.
  const seen: T[] = [];
  holder.addListener(() => seen.push(read()));
  return seen;
}

const reply = (json: SignInReply) => LoginModel.fromJson(json);
/**
 * Carries the ConnectionError as its cause, the way a failed client call wraps it; the tests
 * expect the connection text for this error.
 */
const connectionFailure = new Error('Failed to load response: no connection', {
  cause: new ConnectionError('no connection'),
});

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Undoes the prototype spies and the fake clock after each test, including one that failed
// halfway. A leftover fake clock would stall later code that waits on timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LoginProvider', () => {
  it('notifies loading on, then off, and records a refusal with its message', async () => {
    // The spy sits on the prototype, so it takes effect for a service instance the holder makes
    // itself.
    vi.spyOn(LoginAPIService.prototype, 'loginAPICall').mockResolvedValue(
      reply({ success: false, message: 'Wrong password' }),
    );
    const holder = new LoginProvider();
    // The listener must be attached before the attempt starts, or the first notification, loading
    // on, would be missed.
    const seen = watch(holder, () => holder.loginLoading);
    await holder.userLogin('a@b.co', 'password1');
    expect(seen).toEqual([true, false]);
    expect(holder.loginModel.success).toBe(false);
    expect(holder.loginModel.message).toBe('Wrong password');
  });

  it('overwrites an earlier success and leaves an absent message absent', async () => {
    const call = vi.spyOn(LoginAPIService.prototype, 'loginAPICall');
    const holder = new LoginProvider();
    call.mockResolvedValueOnce(reply({ success: true, token: 't' }));
    await holder.userLogin('a@b.co', 'password1');
    expect(holder.loginModel.success).toBe(true);
    // The second reply has no message. The holder must replace the whole model, so that neither
    // the success nor any text of the first attempt remains; the absent message reads as null.
    call.mockResolvedValueOnce(reply({ success: false }));
    await holder.userLogin('a@b.co', 'password1');
    expect(holder.loginModel.success).toBe(false);
    expect(holder.loginModel.message).toBeNull();
  });

  // userLogin itself must not reject: the await below would fail the test. The failure shows up as
  // a refusal with a readable message.
  it('turns a failed call into a refusal and the loading flag back off', async () => {
    vi.spyOn(LoginAPIService.prototype, 'loginAPICall').mockRejectedValue(connectionFailure);
    const holder = new LoginProvider();
    await holder.userLogin('a@b.co', 'password1');
    expect(holder.loginLoading).toBe(false);
    expect(holder.loginModel.success).toBe(false);
    expect(holder.loginModel.message).toMatch(/Could not reach the server/);
  });

  it('lets the attempt that finishes last decide the outcome', async () => {
    // The placeholder satisfies the type checker. The Promise constructor runs its callback at
    // once, so finishFirst is the real resolver before any login starts.
    let finishFirst: (m: LoginModel) => void = () => undefined;
    vi.spyOn(LoginAPIService.prototype, 'loginAPICall')
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce(reply({ success: true }));
    const holder = new LoginProvider();
    // Left pending on purpose while the second attempt runs to its end and records success.
    // Resolving the first one afterwards overwrites that with the late refusal, so the order of
    // completion counts and not the order of calls.
    const first = holder.userLogin('a@b.co', 'password1');
    await holder.userLogin('a@b.co', 'password1');
    finishFirst(reply({ success: false, message: 'late' }));
    await first;
    expect(holder.loginModel.success).toBe(false);
  });
});

describe('SignupProvider', () => {
  it('passes the four values in order and records the outcome', async () => {
    const call = vi
      .spyOn(SignupAPIService.prototype, 'signupAPICall')
      .mockResolvedValue(reply({ success: false, message: 'Email already registered' }));
    const holder = new SignupProvider();
    const seen = watch(holder, () => holder.signupLoading);
    await holder.userSignup('ada', 'a@b.co', 'password1', 'Ada Lovelace');
    // All four arguments are strings, so the compiler would accept two of them swapped; this check
    // is what catches it.
    expect(call).toHaveBeenCalledWith('ada', 'a@b.co', 'password1', 'Ada Lovelace');
    expect(seen).toEqual([true, false]);
    expect(holder.signupModel).toMatchObject({
      success: false,
      message: 'Email already registered',
    });
  });
});

describe('ForgotPasswordProvider', () => {
  it('records the reply, then clears the message three seconds later with one more notification', async () => {
    // The fake clock must be in place before sendOTP runs, since a timer started on the real clock
    // would not react to advanceTimersByTime.
    vi.useFakeTimers();
    vi.spyOn(ForgetPasswordAPIService.prototype, 'sendOTP').mockResolvedValue({
      success: true,
      message: 'Code sent',
    });
    const holder = new ForgotPasswordProvider();
    const seen = watch(holder, () => [holder.message, holder.success, holder.forgotLoading]);
    await holder.sendOTP('a@b.co');
    // One entry per notification: loading goes on, the message is set, then success, then loading
    // goes off. Listeners therefore see the message for a moment while success is still false.
    expect(seen).toEqual([
      ['', false, true],
      ['Code sent', false, true],
      ['Code sent', true, true],
      ['Code sent', true, false],
    ]);
    // Tests the edge of the delay: at 2999 ms the text is still there, and one more millisecond
    // removes it with the fifth notification.
    vi.advanceTimersByTime(2999);
    expect(holder.message).toBe('Code sent');
    vi.advanceTimersByTime(1);
    expect(holder.message).toBe('');
    expect(seen).toHaveLength(5);
  });

  // Each message starts its own three-second timer, and a new message does not cancel the earlier
  // one. The first timer fires at 3000 ms, when "second" is just 2000 ms old, and clears it.
  it('lets the earlier timer clear a message set one second later', () => {
    vi.useFakeTimers();
    const holder = new ForgotPasswordProvider();
    holder.setMessage('first');
    vi.advanceTimersByTime(1000);
    holder.setMessage('second');
    vi.advanceTimersByTime(2000);
    expect(holder.message).toBe('');
  });

  it('records a failed call as a refusal', async () => {
    vi.spyOn(ForgetPasswordAPIService.prototype, 'sendOTP').mockRejectedValue(connectionFailure);
    const holder = new ForgotPasswordProvider();
    await holder.sendOTP('a@b.co');
    expect([holder.success, holder.forgotLoading]).toEqual([false, false]);
    expect(holder.message).toMatch(/Could not reach the server/);
  });
});
