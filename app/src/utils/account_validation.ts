import { emailValidator } from './email_validator';

/**
 * The account screens' input rules. Each function takes the trimmed texts and yields the message of
 * the first rule that fails, or null when the input may be sent.
 */

function passwordLengthOk(password: string): boolean {
  return password.length >= 8 && password.length <= 20;
}

export function loginProblem(email: string, password: string): string | null {
  if (!email && !password) return 'Please enter email and password';
  if (!email) return 'Please enter email';
  if (!emailValidator(email)) return 'Please enter valid email';
  if (!password) return 'Please enter password';
  if (!passwordLengthOk(password)) return 'Password must be at least 8 characters long';
  return null;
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
  if (!email) return 'Please enter email';
  if (!emailValidator(email)) return 'Please enter valid email';
  if (!password) return 'Please enter password';
  if (!passwordLengthOk(password)) return 'Password must be between 8 and 20 characters long';
  return null;
}

export function otpRequestProblem(email: string): string | null {
  if (!email) return 'Please enter email';
  if (!emailValidator(email)) return 'Please enter valid email';
  return null;
}

/** The code only has to be present: its length and characters are the service's business. */
export function passwordUpdateProblem(code: string, password: string): string | null {
  if (!code && !password) return 'All fields are mandatory';
  if (!code) return 'Please enter OTP';
  if (!password) return 'Please enter password';
  if (!passwordLengthOk(password)) return 'Password must be between 8 and 20 characters long';
  return null;
}
