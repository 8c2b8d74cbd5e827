import * as z from 'zod/mini';
import { FIELD_MAX, SUPPORT_FORM_BYTES } from './limits.js';

/** Why a form field has no text: it is missing, or it was given more than once. */
export const FIELD_PROBLEMS = { missing: 'missing', repeated: 'repeated' } as const;

/** A form field: one text of at most `max` characters. */
function field(max: number) {
  return z
    .string({
      error: (issue) =>
        issue.input === undefined ? FIELD_PROBLEMS.missing : FIELD_PROBLEMS.repeated,
    })
    .check(z.maxLength(max));
}

/** Form bodies, by their field names; fields not named here are dropped. */
export const registerForm = z.object({
  user_name: field(FIELD_MAX.userName),
  email: field(FIELD_MAX.email),
  password: field(FIELD_MAX.password),
  full_name: field(FIELD_MAX.fullName),
});

export const loginForm = z.object({
  email: field(FIELD_MAX.email),
  password: field(FIELD_MAX.password),
});

/** "/api/logout_user_summarizer": the session is the bearer token's, so the form has no field. */
export const logoutForm = z.object({});

export const codeRequestForm = z.object({ email: field(FIELD_MAX.email) });

export const passwordUpdateForm = z.object({
  email: field(FIELD_MAX.email),
  otp_code: field(FIELD_MAX.otpCode),
  password: field(FIELD_MAX.password),
});

export const parameterForm = z.object({ key: field(FIELD_MAX.serviceKey) });

export const supportForm = z.object({
  app_name: z.optional(field(FIELD_MAX.appName)),
  email: field(FIELD_MAX.email),
  // Any message that fits the body reaches the length rule, with its own words.
  message: field(SUPPORT_FORM_BYTES),
  app_url: z.optional(field(FIELD_MAX.appUrl)),
  app_version: z.optional(field(FIELD_MAX.appVersion)),
  store_name: z.optional(field(FIELD_MAX.storeName)),
});
