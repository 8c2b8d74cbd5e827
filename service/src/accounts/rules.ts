/** The app's own e-mail pattern, applied again on the service. */
export const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[a-zA-Z]{2,})$/;

/** Control characters, line and paragraph separators, and bidirectional overrides. */
const CONTROL_CHARACTERS = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]+/gu;

/** The text on one line, with each run of control characters made a space. */
export function oneLine(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ');
}

export const MESSAGES = {
  allFieldsMandatory: 'All fields are mandatory',
  fullName: 'Please enter a full name with more than 3 characters',
  userNameMissing: 'Please enter username',
  userNameSpaces: 'Username should not contain spaces',
  nameCharacters: 'Names must not contain line breaks or control characters',
  emailMissing: 'Please enter email',
  emailInvalid: 'Please enter valid email',
  passwordMissing: 'Please enter password',
  emailAndPasswordMissing: 'Please enter email and password',
  codeMissing: 'Please enter OTP',
  passwordLength: 'Password must be between 8 and 20 characters long',
  loginPasswordLength: 'Password must be at least 8 characters long',
  emailTaken: 'An account with this email already exists',
  userNameTaken: 'This username is already taken',
  registered: 'Account created successfully',
  loggedIn: 'Login successful',
  loggedOut: 'You have been logged out.',
  badCredentials: 'Invalid email or password',
  tooManyLogins: 'Too many failed login attempts. Please try again in 15 minutes.',
  codeSent:
    'If an account exists for this email, a 6-digit code has been sent to it. The code is valid for 10 minutes.',
  codeTooSoon: 'Please wait a minute before asking for another code.',
  tooManyCodeRequests: 'Too many code requests. Please try again later.',
  codeInvalid: 'The code is invalid or has expired. Please ask for a new one.',
  tooManyCodeTries: 'Too many attempts. Please try again later.',
  passwordUpdated: 'Your password has been updated. Please log in with your new password.',
} as const;

const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * The text with every decimal digit written as an ASCII one. A phone's numeric keyboard types the
 * digits of its language: "٦٦٤٣٤١" in Arabic, "६६४३४१" in Hindi.
 */
export function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    // Unicode encodes each script's digits 0 to 9 in a row, and adjacent rows only whole.
    let zero = digit.codePointAt(0)!;
    while (DECIMAL_DIGIT.test(String.fromCodePoint(zero - 1))) zero--;
    return String((digit.codePointAt(0)! - zero) % 10);
  });
}

export function emailKey(email: string): string {
  return email.toLowerCase();
}

function passwordLengthOk(password: string): boolean {
  return password.length >= 8 && password.length <= 20;
}

/** The first failing e-mail rule, or undefined. */
export function emailProblem(email: string): string | undefined {
  if (!email) return MESSAGES.emailMissing;
  if (!EMAIL_PATTERN.test(email)) return MESSAGES.emailInvalid;
  return undefined;
}

function passwordProblem(
  password: string,
  lengthMessage: string = MESSAGES.passwordLength,
): string | undefined {
  if (!password) return MESSAGES.passwordMissing;
  if (!passwordLengthOk(password)) return lengthMessage;
  return undefined;
}

export interface SignupFields {
  user_name: string;
  email: string;
  password: string;
  full_name: string;
}

/** First failing sign-up rule, in the app's order, or undefined. Text fields arrive trimmed. */
export function signupProblem({
  user_name,
  email,
  password,
  full_name,
}: SignupFields): string | undefined {
  if (!user_name && !email && !password && !full_name) return MESSAGES.allFieldsMandatory;
  if (full_name.length <= 3) return MESSAGES.fullName;
  if (!user_name) return MESSAGES.userNameMissing;
  if (/\s/.test(user_name)) return MESSAGES.userNameSpaces;
  if (oneLine(full_name) !== full_name || oneLine(user_name) !== user_name) {
    return MESSAGES.nameCharacters;
  }
  return emailProblem(email) ?? passwordProblem(password);
}

/** First failing login rule, or undefined; the address arrives trimmed. */
export function loginProblem(email: string, password: string): string | undefined {
  if (!email && !password) return MESSAGES.emailAndPasswordMissing;
  return emailProblem(email) ?? passwordProblem(password, MESSAGES.loginPasswordLength);
}

/** First failing rule of a password update, or undefined; address and code arrive trimmed. */
export function passwordUpdateProblem(
  email: string,
  code: string,
  password: string,
): string | undefined {
  if (!code && !password) return MESSAGES.allFieldsMandatory;
  const emailIssue = emailProblem(email);
  if (emailIssue) return emailIssue;
  if (!code) return MESSAGES.codeMissing;
  return passwordProblem(password);
}
