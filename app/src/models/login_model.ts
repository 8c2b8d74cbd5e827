import type { AccountRecord, SignInReply } from '@brevalo/contract';

/** A decoded JSON object, as handed over by `JSON.parse`. */
export type JsonMap = Record<string, unknown>;

/**
 * Null and arrays need their own tests because `typeof` reports "object" for both.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user record inside a login or sign-up reply. */
export class Data {
  userId: string | null = null;
  userName: string | null = null;
  email: string | null = null;
  fullName: string | null = null;
  role: string | null = null;
  /**
   * The limits stay text: a JSON number such as 500 is not converted but makes `read` throw, which
   * fails the whole reply.
   */
  standardWordsLimit: string | null = null;
  advanceWordsLimit: string | null = null;
  paraphraseCharLimit: string | null = null;
  accountStatus: string | null = null;

  /** The record as the exchange's schema read it; a missing or null member is absent. */
  static fromJson(record: AccountRecord): Data {
    const data = new Data();
    data.userId = record.user_id ?? null;
    data.userName = record.user_name ?? null;
    data.email = record.email ?? null;
    data.fullName = record.full_name ?? null;
    data.role = record.role ?? null;
    data.standardWordsLimit = record.standard_words_limit ?? null;
    data.advanceWordsLimit = record.advance_words_limit ?? null;
    data.paraphraseCharLimit = record.paraphrase_char_limit ?? null;
    data.accountStatus = record.account_status ?? null;
    return data;
  }

  /**
   * Uses the same keys as `fromJson`; an unset field is written as null, which reads back as null.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      user_name: this.userName,
      email: this.email,
      full_name: this.fullName,
      role: this.role,
      standard_words_limit: this.standardWordsLimit,
      advance_words_limit: this.advanceWordsLimit,
      paraphrase_char_limit: this.paraphraseCharLimit,
      account_status: this.accountStatus,
    };
  }
}

/** The reply of the login and sign-up calls. */
export class LoginModel {
  /**
   * Null when the reply leaves it out; `useSessionOutcome` counts only true as a success.
   */
  success: boolean | null = null;
  data: Data | null = null;
  token: string | null = null;
  message: string | null = null;

  /** The reply as the exchange's schema read it; a missing or null member is absent. */
  static fromJson(reply: SignInReply): LoginModel {
    const model = new LoginModel();
    model.success = reply.success;
    model.data = reply.data ? Data.fromJson(reply.data) : null;
    model.token = reply.token ?? null;
    model.message = reply.message ?? null;
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { success: this.success };
    // Without a record the key is left out, unlike the other members, which are written as null.
    if (this.data) json.data = this.data.toJson();
    json.token = this.token;
    json.message = this.message;
    return json;
  }
}
