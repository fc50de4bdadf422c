// The sponsor page's data: its sponsor from the level list, then each session's times as they arrive.
import { reactive } from 'vue';
import { SponsorService } from '@/services/SponsorService';
import { SessionService } from '@/services/SessionService';
import { UnreadableAnswerError } from '@/core/errors';
import { isRecord } from '@/types/api';
import {
  findSponsor,
  readSponsorGroups,
  sessionsOf,
  type DirectorySession,
  type Sponsor,
} from '@/types/directory';

export const SPONSORS_UNREADABLE = 'The sponsor list could not be read from the server.';

export interface SponsorPage {
  sponsor: Sponsor;
  /** The sponsor's sessions; each `timeslot` is filled in as its answer arrives. */
  sessions: DirectorySession[];
}

/**
 * The sponsor whose id equals `id` as a number, or null. Every session's times are asked for at once;
 * `isLeft()` true drops an answer that arrives after the page has gone, and a failed one leaves that
 * session without times.
 */
export async function loadSponsorPage(id: string, isLeft: () => boolean): Promise<SponsorPage | null> {
  const groups = readSponsorGroups(await SponsorService.getActiveConferenceSponsors());
  if (!groups) throw new UnreadableAnswerError(SPONSORS_UNREADABLE);
  const sponsor = findSponsor(groups, id);
  if (!sponsor) return null;
  const sessions = reactive(sessionsOf(sponsor).map((s) => ({ ...s }))) as DirectorySession[];
  sessions.forEach((session, i) => {
    SessionService.getSession(session.id)
      .then((answer) => {
        if (isLeft()) return;
        const timeslot = isRecord(answer) && isRecord(answer.data) ? answer.data.timeslot : undefined;
        if (isRecord(timeslot)) sessions[i]!.timeslot = timeslot as DirectorySession['timeslot'];
      })
      .catch(() => undefined);
  });
  return { sponsor, sessions };
}
