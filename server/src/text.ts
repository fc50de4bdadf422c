// Text that callers store for people to read: names, profile fields, support requests.
import { unprocessable } from './errors.ts';

// Control characters other than tab and newline (NUL, escape, carriage return, C1 codes) and
// halves of a surrogate pair: nothing a person types, and trouble for whatever shows the text.
const UNSTORABLE = /[^\P{Cc}\t\n]|\p{Cs}/u;

/** Refuses text with control characters (tab and newline excepted) or broken characters (422). */
export function checkText(value: string, label: string): void {
  if (UNSTORABLE.test(value))
    throw unprocessable(`${label} contains control characters or broken text. Remove them and try again.`);
}
