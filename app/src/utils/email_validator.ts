/** `\w` without the `u` flag is ASCII only: letters, digits and the underscore. */
const emailPattern = /^[\w-]+(\.[\w-]+)*@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[a-zA-Z]{2,})$/;

/** Whether a trimmed address is acceptable to the account screens. */
export function emailValidator(email: string): boolean {
  return emailPattern.test(email);
}
