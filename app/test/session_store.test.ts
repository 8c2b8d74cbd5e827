/*
 * Follows a sign-in reply from the wire to storage and back. `signInReplySchema` checks the shape,
 * `LoginModel` decodes it, and `MyPref` writes the fields into the `PreferenceStore`, which keeps
 * the token in a secret backend apart from the plain keys. Writes reach the backends
 * asynchronously, so tests wait for a flush or for the write itself before they look there.
 * Calling `useBackends` again with the same backends acts as a restart: the next `getInstance`
 * loads from what was persisted.
 */
import { signInReplySchema } from '@brevalo/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data, LoginModel } from '../src/models/login_model';
import { PreferenceStore } from '../src/services/preference_store';
import { MyPref } from '../src/utils/my_pref';
import { memoryBackends } from './memory_backends';

/**
 * The limits are texts, as the schema demands, and the order of the keys matters: a test below
 * compares it with the order `toJson` writes.
 */
const fullData = {
  user_id: '42',
  user_name: 'ada',
  email: 'ada@example.org',
  full_name: 'Ada Lovelace',
  role: 'user',
  standard_words_limit: '1000',
  advance_words_limit: '500',
  paraphrase_char_limit: '2000',
  account_status: 'active',
};

describe('the sign-in reply', () => {
  // `parse` throws on a wrong shape, so `fromJson` sees only replies the schema has accepted.
  const read = (json: unknown) => LoginModel.fromJson(signInReplySchema.parse(json));

  it('decodes a full reply and leaves missing or null members absent', () => {
    const model = read({ success: true, token: 't', message: null, data: fullData });
    expect(model.success).toBe(true);
    expect(model.token).toBe('t');
    expect(model.message).toBeNull();
    expect(model.data?.userId).toBe('42');
    expect(model.data?.accountStatus).toBe('active');
    // A missing member and an explicit null both decode to null, so callers need just one check.
    expect(read({ success: false })).toMatchObject({ data: null, token: null, message: null });
    expect(read({ success: false, data: null }).data).toBeNull();
    expect(read({ success: true, data: { user_id: '9' } }).data).toMatchObject({
      userId: '9',
      role: null,
    });
  });

  it.each([
    ['no "success"', { token: 't' }, 'success'],
    ['a number under "token"', { success: true, token: 5 }, 'token'],
    ['a text under "success"', { success: 'true' }, 'success'],
    ['a list under "data"', { success: true, data: [] }, 'data'],
    ['a text under "data"', { success: true, data: 'x' }, 'data'],
    [
      'a number under a limit',
      { success: true, data: { ...fullData, standard_words_limit: 1000 } },
      'data.standard_words_limit',
    ],
    ['a boolean under "message"', { success: false, message: false }, 'message'],
  ])('refuses a reply with %s', (_name, json, path) => {
    // Comparing the whole list of paths means the reply is refused for that one field and no
    // other. A nested field joins to "data.standard_words_limit", and a reply that was accepted
    // gives an empty list, which fails the comparison.
    const issues = signInReplySchema.safeParse(json).error?.issues ?? [];
    expect(issues.map((issue) => issue.path.join('.'))).toEqual([path]);
  });

  it('writes keys back in order, "data" only when present and absent fields as null', () => {
    const bare = new LoginModel();
    // Entries are compared as a list because object equality would ignore their order. Without a
    // user record "data" is left out altogether, while the token and message are written as null.
    expect(Object.entries(bare.toJson())).toEqual([
      ['success', null],
      ['token', null],
      ['message', null],
    ]);
    const model = read({ success: false, data: { user_id: '1' } });
    expect(Object.keys(model.toJson())).toEqual(['success', 'data', 'token', 'message']);
    expect(Object.keys(Data.fromJson(fullData).toJson())).toEqual(Object.keys(fullData));
    expect(model.toJson().data).toMatchObject({ user_id: '1', role: null });
  });
});

describe('MyPref', () => {
  let backends: ReturnType<typeof memoryBackends>;
  beforeEach(() => {
    backends = memoryBackends();
    PreferenceStore.useBackends(backends);
  });

  // Waits for the queued writes, so that the backends can be inspected afterwards.
  async function stored(): Promise<PreferenceStore> {
    const prefs = await PreferenceStore.getInstance();
    await prefs.flush();
    return prefs;
  }

  it('yields "null" for every getter on an empty store', async () => {
    // The getters give the text "null", not the value null, when nothing is stored; a plain
    // truthiness check would take that for a real token.
    expect(await MyPref.getMyToken()).toBe('null');
    expect(await MyPref.getUserId()).toBe('null');
    expect(await MyPref.getUserEmail()).toBe('null');
  });

  it('stores all twelve session keys of an accepted reply, the token encrypted apart', async () => {
    await MyPref.saveUserInfoInSP(
      LoginModel.fromJson({ success: true, token: 'tok-1', message: 'hi', data: fullData }),
    );
    expect(await MyPref.getUserId()).toBe('42');
    expect(await MyPref.getMyToken()).toBe('tok-1');
    expect(await MyPref.getUserEmail()).toBe('ada@example.org');
    const prefs = await stored();
    expect(prefs.getBool('success')).toBe(true);
    expect(prefs.getString('paraphraseCharLimit')).toBe('2000');
    // The keys are listed in the order they were first written. Eleven are plain, and the token in
    // the secret backend makes twelve.
    expect([...backends.plainData.keys()]).toEqual([
      'success',
      'message',
      'userID',
      'userName',
      'email',
      'fullName',
      'role',
      'standardWordsLimit',
      'advanceWordsLimit',
      'paraphraseCharLimit',
      'accountStatus',
    ]);
    expect([...backends.secretData.keys()]).toEqual(['token']);
    // Looks through the values as well, in case the token was copied under some other plain key.
    expect([...backends.plainData.values()].join()).not.toContain('tok-1');
  });

  it('writes the defaults of a bare reply and keeps the earlier user record', async () => {
    await MyPref.saveUserInfoInSP(
      LoginModel.fromJson({ success: true, token: 't', data: fullData }),
    );
    // A model without a user record overwrites just three keys, with false, "" and "". The user
    // fields are not touched, so ID 42 and its limits remain from the first save.
    await MyPref.saveUserInfoInSP(new LoginModel());
    const prefs = await stored();
    expect(prefs.getBool('success')).toBe(false);
    expect(prefs.getString('token')).toBe('');
    expect(prefs.getString('message')).toBe('');
    expect(prefs.getString('userID')).toBe('42');
    expect(prefs.getString('standardWordsLimit')).toBe('1000');
  });

  it('stores "" for a field the user record lacks', async () => {
    // Takes `role` out of the record. Unlike a reply with no record at all, a record that lacks
    // one field still writes that field, as "".
    const { role: _role, ...withoutRole } = fullData;
    await MyPref.saveUserInfoInSP(LoginModel.fromJson({ success: true, data: withoutRole }));
    expect((await stored()).getString('role')).toBe('');
  });

  it('reloads typed values from persistence and clears every key, secrets included', async () => {
    const prefs = await PreferenceStore.getInstance();
    void prefs.setInt('themeMode', 2);
    void prefs.setString('languageCode', 'ar');
    void prefs.setString('key', 'service-key');
    void prefs.setBool('success', true);
    await prefs.flush();

    // Drops the loaded instance but keeps the stored data, so the values below must come from
    // persistence and not from memory.
    PreferenceStore.useBackends(backends);
    const reloaded = await PreferenceStore.getInstance();
    expect(reloaded).not.toBe(prefs);
    expect(reloaded.getInt('themeMode')).toBe(2);
    // Getters respect the stored type: the number 2 read as a string gives null, not "2".
    expect(reloaded.getString('themeMode')).toBeNull();
    expect(reloaded.getString('languageCode')).toBe('ar');
    expect(reloaded.getString('key')).toBe('service-key');
    expect(reloaded.getBool('success')).toBe(true);

    void reloaded.clear();
    // Checked before the flush on purpose: `clear` empties the values in memory at once, and the
    // backends follow later.
    expect(reloaded.containsKey('themeMode')).toBe(false);
    await reloaded.flush();
    expect(backends.plainData.size + backends.secretData.size).toBe(0);
  });

  it('clears the secrets at logout even when the plain keys cannot be cleared', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = await PreferenceStore.getInstance();
    void prefs.setString('token', 'tok-1');
    void prefs.setString('email', 'ada@example.org');
    // Only the plain backend fails. `clear` must still empty the secret one, and it resolves with
    // a warning instead of rejecting, or the `await` below would fail the test.
    backends.plain.clear = () => Promise.reject(new Error('storage is busy'));
    await prefs.clear();
    expect(backends.secretData.size).toBe(0);
    expect(warn).toHaveBeenCalledWith(
      'Preference store: could not persist all keys:',
      expect.objectContaining({ message: 'storage is busy' }),
    );
    // Loads a new instance, so the token is looked up in the secret backend and not in the memory
    // of the old one.
    PreferenceStore.useBackends(backends);
    expect(await MyPref.getMyToken()).toBe('null');
    warn.mockRestore();
  });

  it('persists writes in the order they were issued', async () => {
    const prefs = await PreferenceStore.getInstance();
    // None of the three calls is awaited, so the store itself has to keep their order. If `clear`
    // ran last the token would be gone, and if the first write ran last it would read "first".
    // Values are persisted as JSON, hence the inner quotes.
    void prefs.setString('token', 'first');
    void prefs.clear();
    void prefs.setString('token', 'second');
    await prefs.flush();
    expect(backends.secretData.get('token')).toBe('"second"');
  });

  it('starts without the secrets when protected storage cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written straight to the backend, so it has to be JSON text, the form in which the store
    // persists strings.
    backends.plainData.set('email', JSON.stringify('ada@example.org'));
    // A failed read of the secrets must not stop the plain keys from loading: the email is still
    // found, and the token reads as "null", just as on an empty store.
    backends.secret.read = () => Promise.reject(new Error('storage is locked'));
    PreferenceStore.useBackends(backends);
    expect(await MyPref.getMyToken()).toBe('null');
    expect(await MyPref.getUserEmail()).toBe('ada@example.org');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
