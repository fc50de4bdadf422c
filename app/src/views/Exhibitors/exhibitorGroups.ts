// The exhibitor list's search and letter groups.
import { textOf, type Exhibitor } from '@/types/directory';

export interface ExhibitorGroup {
  letter: string;
  exhibitors: Exhibitor[];
}

/** The heading of exhibitors without a name. */
export const UNNAMED_GROUP = '#';

/** The first character as written (a whole code point, so an emoji is not split in half). */
function initial(exhibitor: Exhibitor): string {
  const name = textOf(exhibitor.name) ?? '';
  const first = name.codePointAt(0);
  return first === undefined ? UNNAMED_GROUP : String.fromCodePoint(first);
}

/**
 * Kept by name alone (plain text, lower case), then grouped by first character, case kept. Digit groups
 * come first in digit order; the others in the order of their first member. Members keep server order.
 */
export function exhibitorGroups(list: readonly Exhibitor[], search: string): ExhibitorGroup[] {
  const text = search.toLowerCase();
  const groups = new Map<string, Exhibitor[]>();
  for (const exhibitor of list) {
    if (text !== '' && !(textOf(exhibitor.name) ?? '').toLowerCase().includes(text)) continue;
    const letter = initial(exhibitor);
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
