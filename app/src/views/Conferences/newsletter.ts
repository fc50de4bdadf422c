// The newsletter's address rule.

/** Longer text is refused before the pattern runs: an unanchored match over a pasted megabyte is slow. */
export const NEWSLETTER_MAX_LENGTH = 320;

const ADDRESS_SHAPE = /\S+@\S+\.\S+/;

/** The shape is looked for anywhere in the text (blanks around an address are allowed); sent as typed. */
export function isNewsletterAddress(text: string): boolean {
  return text.length <= NEWSLETTER_MAX_LENGTH && ADDRESS_SHAPE.test(text);
}
