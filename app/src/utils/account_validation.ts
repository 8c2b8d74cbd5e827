import { emailValidator } from './email_validator';

/**
 * The account screens' input rules. Each function takes the trimmed texts and yields the message of
 * the first rule that fails, or null when the input may be sent.
 */

const passwordLength = 'Password must be between 8 and 20 characters long';

function passwordProblem(password: string, lengthMessage = passwordLength): string | null {
  if (!password) return 'Please enter password';
  if (password.length < 8 || password.length > 20) return lengthMessage;
  return null;
}

export function otpRequestProblem(email: string): string | null {
  if (!email) return 'Please enter email';
  if (!emailValidator(email)) return 'Please enter valid email';
  return null;
}

export function loginProblem(email: string, password: string): string | null {
  if (!email && !password) return 'Please enter email and password';
  return (
    otpRequestProblem(email) ??
    passwordProblem(password, 'Password must be at least 8 characters long')
  );
}

export function signupProblem(
  email: string,
  password: string,
  fullName: string,
  userName: string,
): string | null {
  if (!email && !password && !fullName && !userName) return 'All fields are mandatory';
  if (fullName.length <= 3) return 'Please enter a full name with more than 3 characters';
  if (!userName) return 'Please enter username';
  if (userName.includes(' ')) return 'Username should not contain spaces';
  return otpRequestProblem(email) ?? passwordProblem(password);
}

/** The code only has to be present: its length and characters are the service's business. */
export function passwordUpdateProblem(code: string, password: string): string | null {
  if (!code && !password) return 'All fields are mandatory';
  if (!code) return 'Please enter OTP';
  return passwordProblem(password);
}
