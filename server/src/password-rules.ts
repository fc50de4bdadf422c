// The rules a new password must meet: long enough, not among the commonest passwords, and not
// built from the account's own e-mail address (the first things anyone guessing would try).
import { dictionary } from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD_LENGTH = 8;
/** How many entries of the common-password list (most used first) are refused. */
export const COMMON_PASSWORDS_CHECKED = 10_000;
/** Shorter local parts ("jo@...") would refuse half of all passwords; the whole address still counts. */
const MIN_LOCAL_PART = 3;

const HARDER = 'Choose a password that is harder to guess.';

export const PASSWORD_MESSAGES = {
  short: `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  common: `That password is one of the most commonly used. ${HARDER}`,
  email: `Your password must not contain your e-mail address. ${HARDER}`,
} as const;

let common: Set<string> | null = null;

/** The refused passwords, lower case; only those long enough to pass the length rule matter. */
export function commonPasswords(): Set<string> {
  common ??= new Set(
    dictionary['passwords-common']
      .slice(0, COMMON_PASSWORDS_CHECKED)
      .filter((p) => p.length >= MIN_PASSWORD_LENGTH)
      .map((p) => p.toLowerCase()),
  );
  return common;
}

/** Why the password is refused for this address, or null when it may be used. */
export function passwordProblem(password: string, email: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_MESSAGES.short;
  const plain = password.normalize('NFC').toLowerCase();
  if (commonPasswords().has(plain)) return PASSWORD_MESSAGES.common;
  const address = email.trim().toLowerCase();
  const local = address.split('@')[0];
  if ((address && plain.includes(address)) || (local.length >= MIN_LOCAL_PART && plain.includes(local)))
    return PASSWORD_MESSAGES.email;
  return null;
}
