// The schedule filter's choice lists as the server sends them, and the filter set the schedule screen
// and its dialog share. A list entry without the member it is shown and matched by is dropped.
import { dataOf, isRecord } from './api';

export interface FilterTag {
  id: number;
  name: string;
}

export interface SessionTypeChoice {
  name: string;
}

export interface CompetencyChoice {
  id: number;
  code: string;
}

export type SettingChoice = '' | 'virtual' | 'in-person';

export interface FilterSet {
  /** Confirmed with "Apply Filters": the screen shows every day at once. */
  applied: boolean;
  search: string;
  audiences: FilterTag[];
  categories: FilterTag[];
  sessionTypes: SessionTypeChoice[];
  competencies: CompetencyChoice[];
  setting: SettingChoice;
}

export const initialFilters = (): FilterSet => ({
  applied: false,
  search: '',
  audiences: [],
  categories: [],
  sessionTypes: [],
  competencies: [],
  setting: '',
});

/** Back to the initial values, in place (the dialog and the screen hold the same object). */
export function resetFilters(filters: FilterSet): void {
  Object.assign(filters, initialFilters());
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function listOf<T>(answer: unknown, pick: (entry: Record<string, unknown>) => T | null): T[] {
  const list = dataOf(answer);
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    const picked = isRecord(entry) ? pick(entry) : null;
    if (picked) out.push(picked);
  }
  return out;
}

/** Audiences and categories: `{ data: [{ id, name }] }`. */
export const readTags = (answer: unknown): FilterTag[] =>
  listOf(answer, (e) => (isId(e.id) && isText(e.name) ? { id: e.id, name: e.name } : null));

/** Session types: `{ data: [{ name }] }`, matched by name. */
export const readSessionTypes = (answer: unknown): SessionTypeChoice[] =>
  listOf(answer, (e) => (isText(e.name) ? { name: e.name } : null));

/** Competencies: `{ data: [{ id, code }] }`, shown by code. */
export const readCompetencies = (answer: unknown): CompetencyChoice[] =>
  listOf(answer, (e) => (isId(e.id) && isText(e.code) ? { id: e.id, code: e.code } : null));
