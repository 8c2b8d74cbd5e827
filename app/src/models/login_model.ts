/** A decoded JSON object, as handed over by `JSON.parse`. */
export type JsonMap = Record<string, unknown>;

type JsonKind = 'string' | 'boolean';

/**
 * Null and arrays need their own tests because `typeof` reports "object" for both.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Words a wrong value's type for an error message: 5 gives "a number", [] gives "a list". Both
 * callers deal with null first; here it would come out as "an object".
 */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Reads one optional member: missing or null gives null, another JSON type is a type error. */
function read<T>(map: JsonMap, key: string, kind: JsonKind): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // The value itself stays out of the message: it may be a session token.
  if (typeof value !== kind)
    throw new TypeError(`"${key}" must be a ${kind}, not ${describe(value)}`);
  // The compiler infers T from the field being assigned and does not check it against `kind`, so
  // the two must be kept in step by hand at every call.
  return value as T;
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

  static fromJson(map: JsonMap): Data {
    const data = new Data();
    data.userId = read(map, 'user_id', 'string');
    data.userName = read(map, 'user_name', 'string');
    data.email = read(map, 'email', 'string');
    data.fullName = read(map, 'full_name', 'string');
    data.role = read(map, 'role', 'string');
    data.standardWordsLimit = read(map, 'standard_words_limit', 'string');
    data.advanceWordsLimit = read(map, 'advance_words_limit', 'string');
    data.paraphraseCharLimit = read(map, 'paraphrase_char_limit', 'string');
    data.accountStatus = read(map, 'account_status', 'string');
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

  static fromJson(map: JsonMap): LoginModel {
    const model = new LoginModel();
    model.success = read(map, 'success', 'boolean');
    const data = map.data;
    // A reply without a user record is accepted and leaves `data` null, while a list or a plain
    // value throws.
    if (data !== undefined && data !== null) {
      if (!isJsonMap(data)) throw new TypeError(`"data" must be an object, not ${describe(data)}`);
      model.data = Data.fromJson(data);
    }
    model.token = read(map, 'token', 'string');
    model.message = read(map, 'message', 'string');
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
