// What every server answer shares: the envelope most come in (the record or list under `data`, sometimes a
// `message`), the one test for "a JSON object", and the reading of the server's on/off flags. Each record
// family's own check sits in its types/ file and is built from these.
export interface DataAnswer<T> {
  data: T;
  message?: string;
}

/** The one test for "a JSON object" (not null, not a list); unknown members are passed through. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** The `data` of an envelope, or undefined when the answer is not one. */
export function dataOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.data : undefined;
}

/** A server flag that is on: true, 1, or their text forms (the server sends all four). */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
