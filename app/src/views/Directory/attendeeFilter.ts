// The directory's shown list: a plain-text search over name, city and state, and the state filter.
// The lower-cased keys are made once per fetched list, so a keystroke over 50,000 attendees only compares.
import { profileOf, textOf, type Attendee } from '@/types/directory';
import type { UsState } from './states';

export const ATTENDEES_UNREADABLE = 'The attendee list could not be read from the server.';

export interface AttendeeKeys {
  name: string;
  city: string;
  /** The profile's state in lower case, or null when there is no profile state to match. */
  state: string | null;
}

export function searchKeys(list: readonly Attendee[]): AttendeeKeys[] {
  return list.map((attendee) => {
    const profile = profileOf(attendee);
    const state = textOf(profile?.state);
    return {
      name: (textOf(attendee.nice_name) ?? '').toLowerCase(),
      city: (textOf(profile?.city) ?? '').toLowerCase(),
      state: state ? state.toLowerCase() : null,
    };
  });
}

/** The attendees that match, in server order. `keys` are `searchKeys(list)`. */
export function filterAttendees(
  list: readonly Attendee[],
  keys: readonly AttendeeKeys[],
  search: string,
  state: UsState | null,
): Attendee[] {
  const text = search.toLowerCase();
  const code = state?.code.toLowerCase();
  const name = state?.name.toLowerCase();
  if (text === '' && !state) return list.slice();
  const out: Attendee[] = [];
  for (let i = 0; i < list.length; i++) {
    const key = keys[i]!;
    if (
      text !== '' &&
      !key.name.includes(text) &&
      !key.city.includes(text) &&
      !(key.state ?? '').includes(text)
    )
      continue;
    if (state && key.state !== code && key.state !== name) continue;
    out.push(list[i]!);
  }
  return out;
}

/** The row's location line: "city, state", the state alone, or nothing without a state. */
export function rowLocation(attendee: Attendee): string | undefined {
  const profile = profileOf(attendee);
  const state = textOf(profile?.state);
  if (!state) return undefined;
  const city = textOf(profile?.city);
  return city ? `${city}, ${state}` : state;
}

/**
 * The profile page's location line: city, ", ", state, " ", zip with a missing value printing as
 * nothing and the separators kept; undefined unless there is a city or a state.
 */
export function profileLocation(attendee: Attendee): string | undefined {
  const profile = profileOf(attendee);
  const city = textOf(profile?.city) ?? '';
  const state = textOf(profile?.state) ?? '';
  if (city === '' && state === '') return undefined;
  return `${city}, ${state} ${textOf(profile?.zip) ?? ''}`;
}
