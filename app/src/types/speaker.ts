// The speaker record as the session page reads it; the members it does not read pass through.
import { dataOf, isRecord } from './api';

export interface Speaker {
  id: number;
  full_name: string;
  /** The speaker's account in the app, or null when there is none (then there is no page to open). */
  user: unknown;
  [key: string]: unknown;
}

/** The speakers of an answer `{data: [...]}`; null when `data` is not a list. Entries without id or name drop out. */
export function readSpeakers(answer: unknown): Speaker[] | null {
  const list = dataOf(answer);
  if (!Array.isArray(list)) return null;
  return list.filter(
    (s): s is Speaker => isRecord(s) && typeof s.id === 'number' && typeof s.full_name === 'string',
  );
}
