// The profile is sent flat: the user record and its nested records (the profile) in one level.
import { isRecord } from '@/types/api';

/**
 * Every key whose value is not a nested record is copied as it is (lists and null are values); a
 * nested record is flattened the same way into the same level, in its place, so keys are taken in
 * the record's own order and a later key of the same name wins. The nested record's own key is not kept.
 */
export function flattenObject(record: Record<string, unknown>): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  const walk = (part: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(part)) {
      if (isRecord(value)) walk(value);
      else flat[key] = value;
    }
  };
  walk(record);
  return flat;
}
