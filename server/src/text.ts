// Text that callers store for people to read: names, profile fields, support requests.
import { unprocessable } from './errors.ts';

// Control characters other than tab and newline (NUL, escape, carriage return, C1 codes) and
// halves of a surrogate pair: nothing a person types, and trouble for whatever shows the text.
const UNSTORABLE = /[^\P{Cc}\t\n]|\p{Cs}/u;

/** The shape of an e-mail address (the sign-in address and any other the server takes). */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Refuses text with control characters (tab and newline excepted) or broken characters (422). */
export function checkText(value: string, label: string): void {
  if (UNSTORABLE.test(value))
    throw unprocessable(`${label} contains control characters or broken text. Remove them and try again.`);
}

// Direction controls (embeddings, overrides, isolates, marks) and characters that show as nothing:
// in a name they let one person's text pass for another's ("\u202Egnp.exe", "Ad\u200Bmin").
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const INVISIBLE = /[\u115F\u1160\u180E\u200B\u2060-\u2064\u3164\uFEFF\uFFA0]/u;
// Joiners have a use between letters of scripts that join (Persian, Indic) and inside emoji; next to
// Latin letters, spaces, an end of the text or another joiner they only hide a difference.
const STRAY_JOINER = /(?:^|[\p{ASCII}\s\u200C\u200D])[\u200C\u200D]|[\u200C\u200D](?:$|[\p{ASCII}\s])/u;

/** Refuses text that could pass for another: direction controls and invisible characters (422). */
export function checkLookAlike(value: string, label: string): void {
  if (DIRECTION_CONTROLS.test(value) || INVISIBLE.test(value) || STRAY_JOINER.test(value))
    throw unprocessable(
      `${label} contains invisible or text-direction characters that could make it look like something else. Remove them and try again.`,
    );
}
