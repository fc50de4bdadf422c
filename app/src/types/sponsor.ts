// The sponsor record as the session page reads it; the members it does not read pass through.
import { dataOf, isRecord } from './api';

export interface Sponsor {
  id: number;
  name: string;
  [key: string]: unknown;
}

/** The sponsors of an answer `{data: [...]}`; null when `data` is not a list. Entries without id or name drop out. */
export function readSponsors(answer: unknown): Sponsor[] | null {
  const list = dataOf(answer);
  if (!Array.isArray(list)) return null;
  return list.filter(
    (s): s is Sponsor => isRecord(s) && typeof s.id === 'number' && typeof s.name === 'string',
  );
}
