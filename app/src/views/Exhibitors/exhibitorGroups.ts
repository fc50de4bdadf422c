// The exhibitor list's search and letter groups.
import { shownText, textOf, type Exhibitor } from '@/types/directory';

export interface ExhibitorGroup {
  letter: string;
  exhibitors: Exhibitor[];
}

/** The heading of exhibitors whose name starts with neither a letter nor a digit, or have no name. */
export const OTHER_GROUP = '#';

/**
 * The group heading of a name: its first letter with case and accents folded ("apex", "Acme" and "Ápice"
 * meet under "A"), its first digit, or "#" for punctuation, symbols, emoji and missing names, so that a
 * stray "(" or "🌱" does not open a heading of its own.
 */
export function groupLetter(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return OTHER_GROUP;
  const char = String.fromCodePoint(first);
  if (/^[0-9]$/.test(char)) return char;
  const bare = char.normalize('NFD').replace(/\p{M}+/gu, '');
  if (!/^\p{L}$/u.test(bare)) return OTHER_GROUP;
  // Upper case may lengthen a letter ("ß" → "SS"); the heading is its first letter.
  return String.fromCodePoint(bare.toUpperCase().codePointAt(0) ?? first);
}

/**
 * Kept by name or booth number (plain text, lower case), then grouped by `groupLetter`. Digit groups
 * come first in digit order; the others in the order of their first member. Members keep server order.
 */
export function exhibitorGroups(list: readonly Exhibitor[], search: string): ExhibitorGroup[] {
  const text = search.toLowerCase();
  const groups = new Map<string, Exhibitor[]>();
  for (const exhibitor of list) {
    const name = textOf(exhibitor.name) ?? '';
    const booth = shownText(exhibitor.booth_number) ?? '';
    if (text !== '' && !name.toLowerCase().includes(text) && !booth.toLowerCase().includes(text)) continue;
    const letter = groupLetter(name);
    const members = groups.get(letter);
    if (members) members.push(exhibitor);
    else groups.set(letter, [exhibitor]);
  }
  const all = [...groups].map(([letter, exhibitors]) => ({ letter, exhibitors }));
  const isDigit = (g: ExhibitorGroup) => /^[0-9]$/.test(g.letter);
  return [
    ...all.filter(isDigit).sort((a, b) => a.letter.localeCompare(b.letter)),
    ...all.filter((g) => !isDigit(g)),
  ];
}
