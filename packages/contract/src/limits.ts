/** The limits a new account is given, unless the service is set otherwise. */
export const DEFAULT_ACCOUNT_LIMITS = {
  standardWords: 5000,
  advanceWords: 2000,
  paraphraseChars: 5000,
} as const;

/** The largest text the service takes in any mode, in characters, unless set otherwise. */
export const DEFAULT_MAX_TEXT_CHARS = 200_000;

/**
 * The share of its sentences a standard summary keeps, in percent, unless the service is set
 * otherwise; a summary made on the device keeps this share.
 */
export const DEFAULT_SUMMARY_PERCENT = 25;

/** The longest value each form field takes, in characters. */
export const FIELD_MAX = {
  email: 254,
  password: 200,
  userName: 100,
  fullName: 200,
  otpCode: 50,
  serviceKey: 500,
  appName: 100,
  appUrl: 500,
  appVersion: 50,
  storeName: 100,
} as const;

/** The longest web address the web page import takes, in characters. */
export const WEB_ADDRESS_MAX_CHARS = 2048;

/** A support message, in characters once trimmed. */
export const SUPPORT_MESSAGE = { min: 30, max: 5000 } as const;

/** The largest support form the service reads, in bytes. */
export const SUPPORT_FORM_BYTES = 64 * 1024;
