import type { AccountProblem } from '../l10n/app_localizations';
import { emailValidator } from './email_validator';

/**
 * The account screens' input rules. Each function takes the trimmed texts and yields the first
 * rule that fails, for the screen to show in its language, or null when the input may be sent.
 */

function passwordProblem(
  password: string,
  lengthProblem: AccountProblem = 'passwordLength',
): AccountProblem | null {
  if (!password) return 'passwordMissing';
  if (password.length < 8 || password.length > 20) return lengthProblem;
  return null;
}

export function otpRequestProblem(email: string): AccountProblem | null {
  if (!email) return 'emailMissing';
  if (!emailValidator(email)) return 'emailInvalid';
  return null;
}

export function loginProblem(email: string, password: string): AccountProblem | null {
  if (!email && !password) return 'emailAndPasswordMissing';
  return otpRequestProblem(email) ?? passwordProblem(password, 'passwordTooShort');
}

export function signupProblem(
  email: string,
  password: string,
  fullName: string,
  userName: string,
): AccountProblem | null {
  if (!email && !password && !fullName && !userName) return 'allFieldsMandatory';
  if (fullName.length <= 3) return 'fullNameTooShort';
  if (!userName) return 'userNameMissing';
  if (userName.includes(' ')) return 'userNameWithSpace';
  return otpRequestProblem(email) ?? passwordProblem(password);
}

/** The code only has to be present: its length and characters are the service's business. */
export function passwordUpdateProblem(code: string, password: string): AccountProblem | null {
  if (!code && !password) return 'allFieldsMandatory';
  if (!code) return 'otpMissing';
  return passwordProblem(password);
}

/** Where the digits of the Arabic, the Eastern Arabic and the Devanagari keyboards start. */
const digitZeros = [0x0660, 0x06f0, 0x0966];

/** The digits of a typed code, other scripts' digits as 0 to 9; anything else is left out. */
export function codeDigits(typed: string): string {
  return Array.from(typed, (char) => {
    const code = char.codePointAt(0)!;
    const zero = digitZeros.find((start) => code >= start && code <= start + 9);
    if (zero !== undefined) return String(code - zero);
    return /[0-9]/.test(char) ? char : '';
  }).join('');
}
