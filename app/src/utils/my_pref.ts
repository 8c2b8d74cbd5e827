import type { LoginModel } from '../models/login_model';
import { PreferenceStore } from '../services/preference_store';

/** The stored session: writes a login or sign-up reply and reads single values back. */
export class MyPref {
  /** Stores a login reply as the session, whatever its "success" says. */
  static async saveUserInfoInSP(model: LoginModel): Promise<void> {
    MyPref.writeUserInfo(await PreferenceStore.getInstance(), model);
  }

  /**
   * The session writes, in key order. None is awaited: each changes the store's view at once.
   * Without a user record the stored user keys and limits stay as they were.
   */
  static writeUserInfo(prefs: PreferenceStore, model: LoginModel): void {
    void prefs.setBool('success', model.success ?? false);
    void prefs.setString('token', model.token ?? '');
    void prefs.setString('message', model.message ?? '');
    const data = model.data;
    if (!data) return;
    void prefs.setString('userID', data.userId ?? '');
    void prefs.setString('userName', data.userName ?? '');
    void prefs.setString('email', data.email ?? '');
    void prefs.setString('fullName', data.fullName ?? '');
    void prefs.setString('role', data.role ?? '');
    void prefs.setString('standardWordsLimit', data.standardWordsLimit ?? '');
    void prefs.setString('advanceWordsLimit', data.advanceWordsLimit ?? '');
    void prefs.setString('paraphraseCharLimit', data.paraphraseCharLimit ?? '');
    void prefs.setString('accountStatus', data.accountStatus ?? '');
  }

  static getMyToken(): Promise<string> {
    return MyPref.stored('token');
  }

  static getUserId(): Promise<string> {
    return MyPref.stored('userID');
  }

  static getUserEmail(): Promise<string> {
    return MyPref.stored('email');
  }

  /** An absent key reads as the text "null". */
  private static async stored(key: string): Promise<string> {
    return (await PreferenceStore.getInstance()).getString(key) ?? 'null';
  }
}
