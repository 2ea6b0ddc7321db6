// Validation of the e-mail sign-in fields; each gives the message to show, or null when valid.
import type { S } from '../../../../../generated/l10n';

// Only the start of the text has to match; nothing is required after the letters of the end.
const emailPattern = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+",
);

/** The shortest password the service takes. */
export const minPasswordLength = 6;

export function validateEmail(s: S, text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return s.signInByEmail_validationEmptyMail;
  return emailPattern.test(trimmed) ? null : s.signInByEmail_validationIncorrectEmail;
}

export function validatePassword(s: S, text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return s.signInByEmail_validationEmptyPassword;
  if (trimmed.length < minPasswordLength) {
    return s.signInByEmail_validationPasswordLength(minPasswordLength);
  }
  return null;
}
