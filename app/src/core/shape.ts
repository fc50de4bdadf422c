// Server answers are checked before they are held: the one test for "a JSON object" (not null, not a list).
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** A server flag that is on: true, 1, or their text forms (the server sends all four). */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
