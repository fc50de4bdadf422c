// How conference pickers name a conference (the menu's switcher and the support form's list).
import type { Conference } from '@/types/conference';

type Labelled = Pick<Conference, 'name' | 'organization'> | null | undefined;

/**
 * "ACRONYM - Name" when the conference has an organization with an acronym, else the bare name.
 * An organization without an acronym also gets the bare name: a leading " - " would read as a glitch.
 */
export function conferenceLabel(conference: Labelled): string {
  const name = typeof conference?.name === 'string' ? conference.name : '';
  const acronym = conference?.organization?.acronym;
  if (typeof acronym === 'string' && acronym.trim() !== '') return `${acronym.trim()} - ${name}`;
  return name;
}
