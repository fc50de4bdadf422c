// The e-mail addresses printed in a badge's barcode text.

/** Runs of the characters an address can hold; an address never spans two of them. */
const RUNS = /[A-Za-z0-9._@-]+/g;

/**
 * The length of the longest start of `segment` that is a domain: one or more characters, a ".", one
 * or more characters without a "." (so "example.com." gives "example.com"); 0 when there is none.
 */
function domainLength(segment: string): number {
  let dot = -1;
  for (let j = segment.length - 2; j >= 1; j--) {
    if (segment[j] === '.' && segment[j + 1] !== '.') {
      dot = j;
      break;
    }
  }
  if (dot === -1) return 0;
  let end = dot + 1;
  while (end < segment.length && segment[end] !== '.') end++;
  return end;
}

/**
 * Every address in the text, in the order found, as the pattern
 * ([a-zA-Z0-9._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9_-]+) matched globally and case-insensitively would
 * find them. Written out by hand because that pattern backtracks: on a long badge text without an
 * address it takes time that grows with the square of the length; this takes time in proportion.
 */
export function badgeAddresses(text: string): string[] {
  const found: string[] = [];
  for (const [run] of text.matchAll(RUNS)) {
    const segments = run.split('@');
    let local = segments[0] ?? '';
    for (let i = 1; i < segments.length; i++) {
      const segment = segments[i] ?? '';
      const length = domainLength(segment);
      if (local !== '' && length > 0) {
        found.push(`${local}@${segment.slice(0, length)}`);
        local = segment.slice(length);
      } else {
        local = segment;
      }
    }
  }
  return found;
}
