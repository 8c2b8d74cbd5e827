import crypto from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { authenticate } from '../src/accounts/sessions.js';
import {
  codeIn,
  postForm,
  signUp,
  startMailbox,
  startService,
  withService,
  deadSmtpUrl,
  startStalledSmtp,
  type Mailbox,
  type TestService,
} from './helpers.js';

const CODE = '/api/summarize_otp_gen';
const UPDATE = '/api/summarize_update_password';
const LOGIN = '/api/login_user_summarizer';
/**
 * Registered and unknown addresses get this same text, so the reply does not show whether an
 * account exists.
 */
const CODE_SENT =
  'If an account exists for this email, a 6-digit code has been sent to it. The code is valid for 10 minutes.';
/**
 * One text covers a wrong, used, replaced, expired or worn-out code and an unknown address.
 */
const CODE_INVALID = 'The code is invalid or has expired. Please ask for a new one.';

let mailbox: Mailbox;
let service: TestService;
beforeAll(async () => {
  // The mailbox comes first because its URL goes into the service's settings.
  mailbox = await startMailbox();
  // Behind a trusted proxy, a test can speak for several clients with X-Forwarded-For.
  service = await startService({ smtpUrl: mailbox.smtpUrl, trustProxy: true });
});
afterAll(async () => {
  // Closed in the opposite order, so the mailbox is there for as long as the service runs.
  await service.close();
  await mailbox.close();
});

/** Lets the address ask for a code again at once. */
/** Ends the one-minute wait of the address for every client. */
async function endCooldown(email: string): Promise<void> {
  await service.db
    .deleteFrom('rate_counters')
    .where('counter_key', 'like', `code-requests:email-ip:${email.toLowerCase()}:%`)
    .execute();
}

/**
 * Without an address no header is sent, and the request counts for the test's own address.
 */
const fromClient = (ip?: string): Record<string, string> => (ip ? { 'x-forwarded-for': ip } : {});

/** Sets the password 'New pass 12' with the code, from the test's own address or from `ip`. */
function tryCode(email: string, code: string, ip?: string) {
  // The password is a valid one, so a refusal has to do with the code or a limit. The promise is
  // returned as it is, which lets callers run several tries at once.
  return postForm(
    service,
    UPDATE,
    { email, otp_code: code, password: 'New pass 12' },
    fromClient(ip),
  );
}

async function requestCode(email: string, ip?: string): Promise<string> {
  const reply = await postForm(service, CODE, { email }, fromClient(ip));
  // Checked before waiting for the mail, since a refused request sends none.
  expect(reply.body).toEqual({ success: true, message: CODE_SENT });
  return codeIn(await mailbox.next());
}

/** Runs `work` with scrypt under a spy, which calls the real one (also given) unless told. */
async function withScryptSpy<T>(
  work: (scrypt: MockInstance<typeof crypto.scrypt>, real: typeof crypto.scrypt) => Promise<T>,
) {
  // Taken before the spy is in place, so `work` can still reach the real function from its own
  // mock.
  const real = crypto.scrypt;
  const scrypt = vi.spyOn(crypto, 'scrypt');
  // The service's modules see the spy through the module's named export.
  syncBuiltinESMExports();
  try {
    // The await keeps the spy in place until `work` is done; a bare return would restore scrypt
    // too early.
    return await work(scrypt, real);
  } finally {
    scrypt.mockRestore();
    // Restoring changes only the module object, so the named export has to be brought back in line
    // as well.
    syncBuiltinESMExports();
  }
}

describe('password reset by one-time code', () => {
  it('mails a code that sets a new password once and ends every session', async () => {
    const user = await signUp(service);
    const second = await postForm(service, LOGIN, { email: user.email, password: user.password });
    const code = await requestCode(user.email);
    // requestCode has already taken this mail with next(), but `messages` keeps it.
    const mail = mailbox.messages.at(-1)!;
    expect(mail).toContain(`To: ${user.email}`);

    const stored = await service.db.selectFrom('one_time_codes').selectAll().execute();
    // The table stores a hash, so the code itself must not be found in it.
    expect(stored.map((row) => row.code_hash).join()).not.toContain(code);

    // Picks a code that surely differs from the real one, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (
        await postForm(service, UPDATE, {
          email: user.email,
          otp_code: wrong,
          password: 'New pass&= 1',
        })
      ).body,
    ).toEqual({ success: false, message: CODE_INVALID });

    // Blanks around the address and code and a change of case are forgiven, and the wrong try
    // before has not spent the code. The & and = in the password show that it survives form
    // encoding, as the login below uses the same text.
    const update = await postForm(service, UPDATE, {
      email: ` ${user.email.toUpperCase()} `,
      otp_code: ` ${code} `,
      password: 'New pass&= 1',
    });
    expect(update).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'Your password has been updated. Please log in with your new password.',
      },
    });

    // One session comes from the sign-up and one from the login; the reset has to end both.
    for (const token of [user.token, second.body.token]) {
      expect(await authenticate(service.db, token, user.user_id)).toEqual({ status: 'invalid' });
    }
    expect(
      (await postForm(service, LOGIN, { email: user.email, password: user.password })).body.success,
    ).toBe(false);
    expect(
      (await postForm(service, LOGIN, { email: user.email, password: 'New pass&= 1' })).body
        .success,
    ).toBe(true);

    const reuse = await postForm(service, UPDATE, {
      email: user.email,
      otp_code: code,
      password: 'Third pass 1',
    });
    expect(reuse.body).toEqual({ success: false, message: CODE_INVALID });
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const before = mailbox.messages.length;
    const reply = await postForm(service, CODE, { email: 'nobody.here@example.com' });
    expect(reply).toEqual({ status: 200, body: { success: true, message: CODE_SENT } });
    const update = await postForm(service, UPDATE, {
      email: 'nobody.here@example.com',
      otp_code: '123456',
      password: 'whatever 1',
    });
    expect(update.body).toEqual({ success: false, message: CODE_INVALID });
    // Mail goes out after the reply, so a stray one gets 200 ms to arrive before the count is
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(mailbox.messages.length).toBe(before);
  });

  it('spends the same hashing on a wrong code for an unknown address as for a registered one', async () => {
    const user = await signUp(service);
    const code = await requestCode(user.email);
    const unknown = 'nobody.there@example.com';
    expect((await postForm(service, CODE, { email: unknown })).body.success).toBe(true);
    // Waits for the work left over from the code requests, so that it cannot add to the counts
    // below.
    await service.app.ctx.background.settled();
    // Counts the key derivations of each try; they would tell a registered address apart.
    const derivations = await withScryptSpy(async (scrypt) => {
      const counts = [];
      for (const email of [user.email, unknown]) {
        // Sets the call count back to zero for each address but leaves the spy in place.
        scrypt.mockClear();
        const reply = await tryCode(email, code === '000000' ? '111111' : '000000');
        expect(reply.body).toEqual({ success: false, message: CODE_INVALID });
        counts.push(scrypt.mock.calls.length);
      }
      return counts;
    });
    // One derivation each. A count of 0 for the unknown address would make its reply noticeably
    // faster.
    expect(derivations).toEqual([1, 1]);
  });

  it('lets no login that checked the old password keep a session past a reset', async () => {
    const user = await signUp(service);
    const code = await requestCode(user.email);
    // Two gates fix the order of events: `checking` reports that the login has reached its
    // password check, and `release` lets that check go on. A promise runs its executor at once, so
    // both hold their real functions before anything calls them.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let checking = () => {};
    const loginChecks = new Promise<void>((resolve) => (checking = resolve));
    const login = await withScryptSpy(async (scrypt, real) => {
      const derive = real as (...args: unknown[]) => void;
      // The login's check of the old password waits until the reset is through.
      scrypt.mockImplementation(((secret: string, ...rest: unknown[]) => {
        // Only derivations of the old password are held back. Those the reset needs use other
        // input and run straight through, or the two would wait for each other.
        if (secret !== user.password) return derive(secret, ...rest);
        checking();
        void released.then(() => derive(secret, ...rest));
      }) as typeof crypto.scrypt);
      const reply = postForm(service, LOGIN, { email: user.email, password: user.password });
      // Without this wait the reset could finish before the login starts its check, and the
      // overlap would not be tested.
      await loginChecks;
      try {
        expect((await tryCode(user.email, code)).body.success).toBe(true);
      } finally {
        // In a finally block, so that a failed reset does not leave the login waiting for good.
        release();
      }
      return reply;
    });
    // The password matched the hash the login had read, but that hash was replaced in the
    // meantime, so the login must still fail.
    expect(login.body).toEqual({ success: false, message: 'Invalid email or password' });
    const sessions = await service.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_id', '=', user.user_id)
      .execute();
    // Empty means that the login stored no session and that the one from the sign-up is gone too.
    expect(sessions).toEqual([]);
  });

  it('allows one request a minute per address, and a new code replaces the old one', async () => {
    const user = await signUp(service);
    const first = await requestCode(user.email);
    // The address in upper case shares the cooldown, so a change of case does not get round the
    // wait.
    const again = await postForm(service, CODE, { email: user.email.toUpperCase() });
    expect(again.body).toEqual({
      success: false,
      message: 'Please wait a minute before asking for another code.',
    });

    await endCooldown(user.email);
    let second = await requestCode(user.email);
    // Two codes can be equal by chance. The loop asks again until they differ, or the check of the
    // old code would fail for no reason.
    while (second === first) {
      await endCooldown(user.email);
      second = await requestCode(user.email);
    }
    const old = await tryCode(user.email, first);
    expect(old.body.success).toBe(false);
    const current = await tryCode(user.email, second);
    expect(current.body.success).toBe(true);
  });

  // The number is the code point of the script's zero, and its other digits follow in order: a 7
  // in Arabic-Indic becomes 0x0660 + 7 = 0x0667.
  it.each([
    ['Arabic-Indic', 0x0660],
    ['Persian', 0x06f0],
    ['Devanagari', 0x0966],
    ['full-width', 0xff10],
  ])('takes a code typed in %s digits', async (_script, zero) => {
    const user = await signUp(service);
    const code = await requestCode(user.email);
    const typed = [...code].map((digit) => String.fromCodePoint(zero + Number(digit))).join('');
    expect((await tryCode(user.email, typed)).body.success).toBe(true);
  });

  it('gives up on a code after 5 wrong tries', async () => {
    const user = await signUp(service);
    const code = await requestCode(user.email);
    const wrong = code === '999999' ? '888888' : '999999';
    // The five tries run at the same time, so they must all be counted even when they overlap.
    const tries = await Promise.all(Array.from({ length: 5 }, () => tryCode(user.email, wrong)));
    for (const reply of tries)
      expect(reply.body).toEqual({ success: false, message: CODE_INVALID });
    const right = await tryCode(user.email, code);
    expect(right.body).toEqual({ success: false, message: CODE_INVALID });
  });

  it("takes 20 wrong codes a day from one client, which do not block the owner's code", async () => {
    const user = await signUp(service);
    const guesser = '203.0.113.5';
    let code = '';
    // A code takes 5 wrong tries, so reaching 20 needs 4 rounds with a new code each.
    for (let round = 0; round < 4; round++) {
      await endCooldown(user.email);
      code = await requestCode(user.email, guesser);
      const wrong = code === '999999' ? '888888' : '999999';
      for (let i = 0; i < 5; i++) {
        const reply = await tryCode(user.email, wrong, guesser);
        expect(reply.body.message).toBe(CODE_INVALID);
      }
    }
    await endCooldown(user.email);
    // This code has not been tried yet, so the refusal below comes from the client's daily limit
    // and not from a worn-out code.
    code = await requestCode(user.email);
    const refused = await tryCode(user.email, code, guesser);
    expect(refused.body).toEqual({
      success: false,
      message: 'Too many attempts. Please try again later.',
    });
    // The same code still works from another client, so the refused try neither spent it nor
    // counted against the owner.
    const owner = await tryCode(user.email, code);
    expect(owner.body.success).toBe(true);
  });

  it('takes no more than 100 wrong codes a day for one address from all clients', async () => {
    const user = await signUp(service);
    for (let round = 0; round < 20; round++) {
      const client = `198.51.100.${Math.floor(round / 4)}`;
      await endCooldown(user.email);
      const code = await requestCode(user.email, client);
      const wrong = code === '999999' ? '888888' : '999999';
      const tries = await Promise.all(
        Array.from({ length: 5 }, () => tryCode(user.email, wrong, client)),
      );
      for (const reply of tries) expect(reply.body.message).toBe(CODE_INVALID);
    }
    await endCooldown(user.email);
    const code = await requestCode(user.email);
    // Even the right code is refused, from a client without a wrong try for this address. Only the
    // total over all clients can be the cause.
    expect((await tryCode(user.email, code)).body.message).toBe(
      'Too many attempts. Please try again later.',
    );
  });

  it('mails one address at most 10 codes a day from one client and 100 from all', async () => {
    const user = await signUp(service);
    const tooMany = { success: false, message: 'Too many code requests. Please try again later.' };
    for (let client = 0; client < 10; client++) {
      const ip = `192.0.2.${client}`;
      for (let i = 0; i < 10; i++) {
        await endCooldown(user.email);
        await requestCode(user.email, ip);
      }
      await endCooldown(user.email);
      expect((await postForm(service, CODE, { email: user.email }, fromClient(ip))).body).toEqual(
        tooMany,
      );
    }
    await endCooldown(user.email);
    expect((await postForm(service, CODE, { email: user.email })).body).toEqual(tooMany);
    expect(mailbox.messages.filter((mail) => mail.includes(`To: ${user.email}`))).toHaveLength(100);
  });

  it("lets no stranger's requests keep the owner from a code", async () => {
    const owner = await signUp(service);
    const stranger = '198.51.100.20';
    const wait = {
      success: false,
      message: 'Please wait a minute before asking for another code.',
    };
    await requestCode(owner.email, stranger);
    expect(
      (await postForm(service, CODE, { email: owner.email }, fromClient(stranger))).body,
    ).toEqual(wait);
    // The owner's own wait and daily count are apart from the stranger's.
    await requestCode(owner.email, '203.0.113.9');
    for (let i = 1; i < 10; i++) {
      await endCooldown(owner.email);
      await requestCode(owner.email, stranger);
    }
    await endCooldown(owner.email);
    expect(
      (await postForm(service, CODE, { email: owner.email }, fromClient(stranger))).body.success,
    ).toBe(false);
    const code = await requestCode(owner.email, '203.0.113.9');
    expect((await tryCode(owner.email, code, '203.0.113.9')).body.success).toBe(true);
  });

  it('refuses a code after its 10 minutes', async () => {
    const user = await signUp(service);
    const code = await requestCode(user.email);
    // Moves the expiry just into the past instead of waiting 10 minutes.
    await service.db
      .updateTable('one_time_codes')
      .set({ expires_at: Date.now() - 1 })
      .where('email_key', '=', user.email.toLowerCase())
      .execute();
    const reply = await tryCode(user.email, code);
    expect(reply.body).toEqual({ success: false, message: CODE_INVALID });
  });

  // The rows also fix which message wins: with code and password both empty the general one is
  // given, with one of them empty the one naming it. The last password has 21 characters, one more
  // than allowed.
  it.each([
    [CODE, { email: '' }, 'Please enter email'],
    [CODE, { email: 'someone@example' }, 'Please enter valid email'],
    [UPDATE, { email: 'a@example.com', otp_code: '', password: '' }, 'All fields are mandatory'],
    [
      UPDATE,
      { email: 'bad address', otp_code: '123456', password: 'long enough' },
      'Please enter valid email',
    ],
    [UPDATE, { email: 'a@example.com', otp_code: '', password: 'long enough' }, 'Please enter OTP'],
    [UPDATE, { email: 'a@example.com', otp_code: '123456', password: '' }, 'Please enter password'],
    [
      UPDATE,
      { email: 'a@example.com', otp_code: '123456', password: 'x'.repeat(21) },
      'Password must be between 8 and 20 characters long',
    ],
  ])('%s refuses %o', async (route, fields, message) => {
    expect((await postForm(service, route, fields)).body).toEqual({ success: false, message });
  });
});

describe('mail delivery', () => {
  it('writes mail into DATA_DIR/outbox without SMTP_URL, with the code readable in the text', async () => {
    await withService({}, async (local) => {
      // The name holds letters outside ASCII, which mail has to encode; the code must stay
      // readable in the raw file all the same.
      const user = await signUp(local, { full_name: 'Zoë Ünal-Østergård 李' });
      expect((await postForm(local, CODE, { email: user.email })).body.success).toBe(true);
      // The reply comes before the mail is written, so the folder is read only after the
      // background work is done.
      await local.app.ctx.background.settled();
      const outbox = path.join(local.settings.dataDir, 'outbox');
      const files = await readdir(outbox);
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/\.eml$/);
      const code = codeIn(await readFile(path.join(outbox, files[0]!), 'utf8'));
      const reply = await postForm(local, UPDATE, {
        email: user.email,
        otp_code: code,
        password: 'From outbox 1',
      });
      expect(reply.body.success).toBe(true);
    });
  });

  it('answers a registered address before its mail goes, just as an unknown one', async () => {
    const stalled = await startStalledSmtp();
    await withService({ smtpUrl: stalled.smtpUrl }, async (slow) => {
      const user = await signUp(slow);
      for (const email of [user.email, 'nobody.else@example.com']) {
        expect((await postForm(slow, CODE, { email })).body).toEqual({
          success: true,
          message: CODE_SENT,
        });
      }
      // The registered address's mail still waits for the server to greet.
      await stalled.connected();
      // One open connection is the registered address's mail; the unknown address caused none.
      // Both replies came while it was still waiting.
      expect(stalled.open()).toBe(1);
      await stalled.close();
    });
  });

  // The value tells the helper at which step the server stops answering. `as const` keeps the two
  // words as literal types, as the helper's parameter needs them.
  it.each(['connect', 'greeting'] as const)(
    'gives up on an SMTP server that hangs after the %s, at the set timeout',
    async (after) => {
      const stalled = await startStalledSmtp(after);
      const smtpTimeouts = { connectionMs: 500, greetingMs: 500, socketMs: 500 };
      await withService({ smtpUrl: stalled.smtpUrl, smtpTimeouts }, async (slow) => {
        const errors = vi.spyOn(slow.app.log, 'error');
        const user = await signUp(slow);
        expect((await postForm(slow, CODE, { email: user.email })).body.success).toBe(true);
        // The request has long been answered with success, so the failure shows only in the log,
        // once the background work ends.
        await slow.app.ctx.background.settled();
        expect(errors).toHaveBeenCalledWith(
          { err: expect.objectContaining({ code: 'ETIMEDOUT' }) },
          'the one-time code could not be mailed',
        );
      });
      await stalled.close();
    },
    // Well short of the mail library's own waits: 30 seconds to greet, 10 minutes to answer.
    15_000,
  );

  it('logs a code that could not be mailed, and lets the user ask again at once', async () => {
    await withService({ smtpUrl: await deadSmtpUrl() }, async (broken) => {
      const errors = vi.spyOn(broken.app.log, 'error');
      const user = await signUp(broken);
      // endCooldown is not called between the rounds. The second request succeeds only because a
      // failed delivery lifts the wait.
      for (let round = 0; round < 2; round++) {
        expect((await postForm(broken, CODE, { email: user.email })).body).toEqual({
          success: true,
          message: CODE_SENT,
        });
        await broken.app.ctx.background.settled();
      }
      expect(errors.mock.calls.map(([, line]) => line)).toEqual([
        'the one-time code could not be mailed',
        'the one-time code could not be mailed',
      ]);
      // The codes that never reached the user are removed too, not left to expire.
      expect(await broken.db.selectFrom('one_time_codes').selectAll().execute()).toEqual([]);
    });
  });
});
