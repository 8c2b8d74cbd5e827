/*
 * Drives sign-up, login, logout and session checks through HTTP form posts, and looks into the
 * database where a reply cannot show the result. One service is started for the file and shared by
 * most tests, so its accounts and failure counts pile up while the tests run. A test that breaks a
 * table, trusts forwarded client addresses or needs other limits starts a service of its own
 * through `withService`. Refusals by the form checks and the login limits come as status 200 with
 * `success: false`, so the tests compare bodies and messages more than status codes.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authenticate, createSession } from '../src/accounts/sessions.js';
import { clientKey } from '../src/routes/clientAddress.js';
import { postForm, signUp, startService, withService, type TestService } from './helpers.js';

const REGISTER = '/api/register_user_summarizer';
const LOGIN = '/api/login_user_summarizer';
/**
 * The order counts as well as the names: the sign-up test compares this list with `Object.keys` of
 * the reply, and array equality fails on a mere reordering.
 */
const DATA_KEYS = [
  'user_id',
  'user_name',
  'email',
  'full_name',
  'role',
  'standard_words_limit',
  'advance_words_limit',
  'paraphrase_char_limit',
  'account_status',
];

/**
 * Shared by the tests that don't call `withService`. Since nothing empties it between tests, an
 * address or user name used by one successful sign-up is taken for the tests after it.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('sign-up and login', () => {
  it('signs up with a password holding "&", "=" and a space, then logs in with it', async () => {
    const user = await signUp(service, { password: 'a&b=c d e1', email: 'Mixed.Case@Example.com' });
    const { status, body } = user.reply;
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.token).toMatch(/^[\w-]{43,}$/);
    expect(Object.keys(body.data)).toEqual(DATA_KEYS);
    // Numbers travel as strings too: the word limit arrives as '5000', not 5000.
    for (const value of Object.values(body.data)) expect(typeof value).toBe('string');
    expect(body.data).toMatchObject({
      email: 'Mixed.Case@Example.com',
      standard_words_limit: '5000',
      advance_words_limit: '2000',
      paraphrase_char_limit: '5000',
    });

    // The address matches whatever its case.
    const login = await postForm(service, LOGIN, {
      email: 'mixed.case@example.com',
      password: 'a&b=c d e1',
    });
    // The login was sent in lower case, yet its data must equal that of the sign-up, so the
    // address comes back in the case it was registered with.
    expect(login.body).toMatchObject({ success: true, data: body.data });
    // A login opens a session of its own instead of handing out the sign-up's token again.
    expect(login.body.token).not.toBe(body.token);
    expect(await authenticate(service.db, login.body.token, body.data.user_id)).toMatchObject({
      status: 'valid',
    });
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const user = await signUp(service);
    const account = await service.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', user.user_id)
      .executeTakeFirstOrThrow();
    expect(account.password_hash).toMatch(/^scrypt\$/);
    expect(account.password_hash).not.toContain(user.password);
    const sessions = await service.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_id', '=', user.user_id)
      .execute();
    // Signing up already opens one session, without a login; its row must not hold the token as
    // the client got it.
    expect(sessions).toHaveLength(1);
    expect(sessions[0]!.token_hash).not.toBe(user.token);
  });

  // Each row replaces some fields of a valid form and names the message expected. Where several
  // fields are wrong, as in the first row, the row also fixes which message wins. ' Bob ' is 5
  // characters long but counts as 3 without its outer spaces, and the two password rows stand just
  // outside the range of 8 to 20.
  it.each([
    [
      'all fields empty',
      { user_name: '', email: '', password: '', full_name: '' },
      'All fields are mandatory',
    ],
    [
      'a full name of 3 characters',
      { full_name: ' Bob ' },
      'Please enter a full name with more than 3 characters',
    ],
    ['no user name', { user_name: '  ' }, 'Please enter username'],
    ['a user name with a space', { user_name: 'jo hn' }, 'Username should not contain spaces'],
    [
      'a line break in the full name',
      { full_name: 'Ann Lee\n\nYour account is locked' },
      'Names must not contain line breaks or control characters',
    ],
    [
      'a line separator in the full name',
      { full_name: 'Ann Lee\u2028Your account is locked' },
      'Names must not contain line breaks or control characters',
    ],
    [
      'a right-to-left override in the user name',
      { user_name: '\u202enimda' },
      'Names must not contain line breaks or control characters',
    ],
    ['no e-mail', { email: '' }, 'Please enter email'],
    ['a one-letter top-level domain', { email: 'a@b.c' }, 'Please enter valid email'],
    ['no password', { password: '' }, 'Please enter password'],
    [
      'a 7-character password',
      { password: '1234567' },
      'Password must be between 8 and 20 characters long',
    ],
    [
      'a 21-character password',
      { password: 'x'.repeat(21) },
      'Password must be between 8 and 20 characters long',
    ],
  ])('refuses a sign-up with %s', async (_case, fields, message) => {
    // The row's fields are spread last so that they override the valid ones. Only the fields under
    // test are then wrong, and the message can't come from another check.
    const reply = await postForm(service, REGISTER, {
      user_name: 'valid_name',
      email: 'valid@example.com',
      password: 'long enough',
      full_name: 'Valid Name',
      ...fields,
    });
    expect(reply).toEqual({ status: 200, body: { success: false, message } });
  });

  it('refuses a taken e-mail or user name, whatever their case or Unicode form', async () => {
    const first = await signUp(service);
    // Here é is the single character U+00E9. NFD below splits it into e and U+0301, and
    // upper-casing changes the letters as well, so the second name matches only if both form and
    // case are folded before the comparison.
    const composed = await signUp(service, { user_name: `jos\u00e9_${first.user_name}` });
    const decomposed = await postForm(service, REGISTER, {
      user_name: composed.user_name.normalize('NFD').toUpperCase(),
      email: 'decomposed@example.com',
      password: 'long enough',
      full_name: 'Someone Else',
    });
    expect(decomposed.body.message).toBe('This username is already taken');
    // The user name is free, as no sign-up with it has succeeded, so the refusal can only come
    // from the address. The next request turns this round: a taken name with a free address.
    const sameEmail = await postForm(service, REGISTER, {
      user_name: 'someone_else',
      email: first.email.toUpperCase(),
      password: 'long enough',
      full_name: 'Someone Else',
    });
    expect(sameEmail.body).toEqual({
      success: false,
      message: 'An account with this email already exists',
    });
    const sameName = await postForm(service, REGISTER, {
      user_name: first.user_name.toUpperCase(),
      email: 'other.address@example.com',
      password: 'long enough',
      full_name: 'Someone Else',
    });
    expect(sameName.body).toEqual({ success: false, message: 'This username is already taken' });
  });

  it('leaves no account behind when its session cannot be stored', async () => {
    // Needs its own service: renaming the table would break other tests on the shared one, and the
    // check for an empty accounts table holds only where nobody else has signed up.
    await withService({}, async (broken) => {
      const fields = {
        user_name: 'half_made',
        email: 'half.made@example.com',
        password: 'long enough',
        full_name: 'Half Made',
      };
      // With the table renamed, the session can't be stored and the sign-up fails with 500. An
      // account kept from that attempt would make the user's next try fail as a duplicate.
      await sql`ALTER TABLE sessions RENAME TO sessions_away`.execute(broken.db);
      const failed = await postForm(broken, REGISTER, fields);
      // Renamed back before the checks, since the second sign-up at the end needs the table.
      await sql`ALTER TABLE sessions_away RENAME TO sessions`.execute(broken.db);
      expect(failed).toMatchObject({ status: 500, body: { success: false } });
      const accounts = await broken.db.selectFrom('accounts').select('id').execute();
      expect(accounts).toEqual([]);
      // So the same sign-up goes through once it can.
      expect((await postForm(broken, REGISTER, fields)).body.success).toBe(true);
    });
  });

  it('accepts only one of two simultaneous sign-ups for the same address', async () => {
    const fields = (name: string) => ({
      user_name: name,
      email: 'race@example.com',
      password: 'long enough',
      full_name: 'Race Runner',
    });
    // Both requests are under way together, so each may look for the address before the other has
    // stored it. The user names differ, which leaves the address as the only clash.
    const replies = await Promise.all([
      postForm(service, REGISTER, fields('racer_one')),
      postForm(service, REGISTER, fields('racer_two')),
    ]);
    // Either racer may win. Sorting compares the booleans as strings, which puts 'false' before
    // 'true' and makes the result independent of the winner.
    expect(replies.map((reply) => reply.body.success).sort()).toEqual([false, true]);
  });

  it('answers a wrong password and an unknown address with the same message', async () => {
    const user = await signUp(service);
    const wrongPassword = await postForm(service, LOGIN, {
      email: user.email,
      password: 'not the one',
    });
    const unknown = await postForm(service, LOGIN, {
      email: 'nobody@example.com',
      password: user.password,
    });
    // Status and body must both be equal: any difference would tell a stranger which addresses
    // have an account.
    for (const reply of [wrongPassword, unknown]) {
      expect(reply).toEqual({
        status: 200,
        body: { success: false, message: 'Invalid email or password' },
      });
    }
  });

  // These are refused for their form, before the question whether the account exists matters: each
  // has its own message instead of 'Invalid email or password'.
  it.each([
    [{ email: '', password: '' }, 'Please enter email and password'],
    [{ email: 'not-an-address', password: 'whatever1' }, 'Please enter valid email'],
    [{ email: 'a@example.com', password: '' }, 'Please enter password'],
    [{ email: 'a@example.com', password: 'short' }, 'Password must be at least 8 characters long'],
  ])('refuses the login %o', async (fields, message) => {
    expect((await postForm(service, LOGIN, fields)).body).toEqual({ success: false, message });
  });

  it('locks an address after 10 failed logins, even for the right password', async () => {
    const user = await signUp(service);
    // The tenth failure still gets the ordinary message; the lock shows from the eleventh attempt
    // on, which is why the right password is tried only after the loop.
    for (let i = 0; i < 10; i++) {
      const reply = await postForm(service, LOGIN, {
        email: user.email,
        password: `wrong pw ${i}`,
      });
      expect(reply.body.message).toBe('Invalid email or password');
    }
    const locked = await postForm(service, LOGIN, { email: user.email, password: user.password });
    expect(locked.body).toEqual({
      success: false,
      message: 'Too many failed login attempts. Please try again in 15 minutes.',
    });
    // Other addresses from the same IP are not affected.
    const other = await signUp(service);
    const fine = await postForm(service, LOGIN, { email: other.email, password: other.password });
    expect(fine.body.success).toBe(true);
  });
});

describe('failed-login limit under load', () => {
  it('lets no more than 10 parallel wrong guesses through, and does not count a success', async () => {
    const user = await signUp(service);
    const login = (password: string) =>
      postForm(service, LOGIN, { email: user.email, password }).then((r) => r.body.message);
    // Sent one after another, so that exactly 8 failures are on the count before the correct login
    // and the burst.
    for (let i = 0; i < 8; i++)
      expect(await login(`wrong pw ${i}`)).toBe('Invalid email or password');
    expect(await login(user.password)).toBe('Login successful');
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(`wrong guess ${i}`)),
    );
    // 8 earlier failures leave 2 of the 10, so 2 of the 12 parallel guesses are judged and 10 are
    // refused. Had the success been counted, only 1 would be judged; had it cleared the count, 10
    // would.
    expect(burst.filter((m) => m === 'Invalid email or password')).toHaveLength(2);
    expect(burst.filter((m) => m?.startsWith('Too many failed login attempts'))).toHaveLength(10);
    expect(await login(user.password)).toMatch(/^Too many failed login attempts/);
  });
});

describe('failed-login limits and correct passwords', () => {
  it('lets every one of many simultaneous correct logins from one client through', async () => {
    const owner = await signUp(service);
    // More logins of one address at once than its failure limit per client (10) holds.
    const same = await Promise.all(
      Array.from({ length: 15 }, () =>
        postForm(service, LOGIN, { email: owner.email, password: owner.password }),
      ),
    );
    // A set of the messages shrinks to one element when all agree, and shows the odd message when
    // they don't.
    expect(new Set(same.map((reply) => reply.body.message))).toEqual(new Set(['Login successful']));
    // And more logins of other people from one address than its limit per client (100) holds.
    const crowd = await Promise.all(Array.from({ length: 110 }, () => signUp(service)));
    // These 110 logins come from one client but for 110 accounts, so only a limit per client could
    // stop them. None of them fails, so none may use that limit up.
    const all = await Promise.all(
      crowd.map((user) => postForm(service, LOGIN, { email: user.email, password: user.password })),
    );
    expect(new Set(all.map((reply) => reply.body.message))).toEqual(new Set(['Login successful']));
  });
});

/** Logs the address in from the client `ip`, as a trusting proxy passes it on; yields the message. */
function loginFrom(service: TestService, email: string) {
  // Returns a function bound to one service and address, so a test need only vary client and
  // password. The header decides the client only where the service runs with `trustProxy: true`,
  // as in the tests that use this.
  return (ip: string, password: string): Promise<string> =>
    postForm(service, LOGIN, { email, password }, { 'x-forwarded-for': ip }).then(
      (reply) => reply.body.message,
    );
}

describe('failed-login limits per client', () => {
  it("lets no client's wrong guesses lock the owner out, but caps guesses from all clients", async () => {
    await withService({ trustProxy: true }, async (proxied) => {
      const user = await signUp(proxied);
      const login = loginFrom(proxied, user.email);
      // Sends `count` wrong guesses from one client in parallel and yields their messages.
      const guess = (ip: string, count: number) =>
        Promise.all(Array.from({ length: count }, (_, i) => login(ip, `wrong pw ${i}`)));
      expect(new Set(await guess('203.0.113.1', 10))).toEqual(
        new Set(['Invalid email or password']),
      );
      // The client that used up its 10 guesses is refused even with the right password, while the
      // next line shows the owner getting in from another address.
      expect(await login('203.0.113.1', user.password)).toMatch(/^Too many failed login attempts/);
      expect(await login('198.51.100.7', user.password)).toBe('Login successful');
      // 100 wrong guesses in all, from ten clients, lock the address for every client.
      for (let client = 10; client < 19; client++) await guess(`203.0.113.${client}`, 10);
      // The first client's 10 guesses and 9 × 10 from clients .10 to .18 make 100. This client has
      // sent no guess itself, so its refusal comes from the limit over all clients.
      expect(await login('198.51.100.8', user.password)).toMatch(/^Too many failed login attempts/);
    });
  });
});

describe('client addresses of the throttles', () => {
  // An IPv4 address counts as it is, also when wrapped in ::ffff:. An IPv6 address counts by its
  // first four groups, in lower case and with zero groups written out: '2001:db8::1' becomes
  // '2001:db8:0:0::/64'. A zone such as %eth0 is dropped, and an IPv4 tail after another prefix
  // lies outside those four groups.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:85a3:12::8a2e:370:7334', '2001:db8:85a3:12::/64'],
    ['2001:DB8:0:0:1::1', '2001:db8:0:0::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::198.51.100.1', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('locks an address for all of an IPv6 network at once, and for no other', async () => {
    await withService({ trustProxy: true }, async (proxied) => {
      const user = await signUp(proxied);
      const login = loginFrom(proxied, user.email);
      // Ten different addresses of one /64 fail once each. Counted singly, none would come near
      // the limit of 10; counted as one network, they reach it.
      for (let i = 0; i < 10; i++) await login(`2001:db8:1:2::${i + 1}`, `wrong pw ${i}`);
      expect(await login('2001:db8:1:2:ffff::1', user.password)).toMatch(/^Too many failed/);
      // Differs in the fourth group, the last that belongs to the key, so it is another client
      // with no failures.
      expect(await login('2001:db8:1:3::1', user.password)).toBe('Login successful');
    });
  });
});

describe('authenticate', () => {
  it('tells a valid session from an expired, a foreign and an unknown token', async () => {
    const owner = await signUp(service);
    const other = await signUp(service);
    expect(await authenticate(service.db, owner.token, owner.user_id)).toEqual({
      status: 'valid',
      userId: owner.user_id,
      limits: { standardWords: 5000, advanceWords: 2000, paraphraseChars: 5000 },
    });
    // A real token with someone else's id gets the same answer as a made-up one, so the reply
    // doesn't reveal that the token exists.
    expect(await authenticate(service.db, owner.token, other.user_id)).toEqual({
      status: 'invalid',
    });
    expect(await authenticate(service.db, 'made-up-token', owner.user_id)).toEqual({
      status: 'invalid',
    });
    expect(await authenticate(service.db, null, owner.user_id)).toEqual({ status: 'invalid' });

    const longAgo = Date.now() - 10_000;
    // A session of 1 second that began 10 seconds ago has been over for 9, so the test needn't
    // wait.
    const stale = await createSession(service.db, owner.user_id, 1_000, longAgo);
    expect(await authenticate(service.db, stale, owner.user_id)).toEqual({ status: 'expired' });
    // Asked twice on purpose: the first check must not change the answer, as it would if it
    // deleted the row and left the token unknown.
    expect(await authenticate(service.db, stale, owner.user_id)).toEqual({ status: 'expired' });
  });

  it('gives each account the limits that were set when it signed up', async () => {
    await withService(
      {
        limits: { standardWords: 100, advanceWords: 50, paraphraseChars: 700 },
      },
      async (custom) => {
        const user = await signUp(custom);
        // The same limits appear in two shapes: as strings in the reply, as numbers from
        // `authenticate`.
        expect(user.reply.body.data).toMatchObject({
          standard_words_limit: '100',
          advance_words_limit: '50',
          paraphrase_char_limit: '700',
        });
        expect(await authenticate(custom.db, user.token, user.user_id)).toMatchObject({
          limits: { standardWords: 100, advanceWords: 50, paraphraseChars: 700 },
        });
      },
    );
  });
});

describe('logout', () => {
  const LOGOUT = '/api/logout_user_summarizer';
  // The form is empty: the session to end is named by the Authorization header alone.
  const logout = (headers: Record<string, string>) => postForm(service, LOGOUT, {}, headers);
  const loggedOut = { status: 200, body: { success: true, message: 'You have been logged out.' } };

  it('ends the session of its token, and answers the same for a dead or missing one', async () => {
    const user = await signUp(service);
    const second = await postForm(service, LOGIN, { email: user.email, password: user.password });
    expect(await logout({ authorization: `Bearer ${user.token}` })).toEqual(loggedOut);
    // An ended session reads as 'invalid', like an unknown token, and not as 'expired'.
    expect(await authenticate(service.db, user.token, user.user_id)).toEqual({ status: 'invalid' });
    // The account's other sessions go on.
    expect(await authenticate(service.db, second.body.token, user.user_id)).toMatchObject({
      status: 'valid',
    });
    // In turn: the token logged out above, a token that never existed, another scheme, and no
    // header. A client can therefore repeat a logout without having to handle an error.
    const headers: Array<Record<string, string>> = [
      { authorization: `Bearer ${user.token}` },
      { authorization: 'Bearer made-up-token' },
      { authorization: 'Basic abc' },
      {},
    ];
    for (const each of headers) {
      expect(await logout(each)).toEqual(loggedOut);
    }
  });
});
