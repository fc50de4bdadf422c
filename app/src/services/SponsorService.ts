// Sponsors of the active conference, by level, and the sponsors of one session.
import { api, body, segment } from '@/core/api';
import { activeConferenceId } from '@/core/user';
import type { DataAnswer } from '@/types/api';
import type { Sponsor, SponsorGroup } from '@/types/directory';

export const SponsorService = {
  getActiveConferenceSponsors: async () =>
    body(api.get<DataAnswer<SponsorGroup[]>>(`v2/client/conference/${activeConferenceId()}/sponsors`)),

  // The conference id comes from the caller, so this call does not follow the active conference.
  // Both ids pass through `segment`, and the answer is a flat sponsor list rather than groups.
  getSessionSponsor: async (conferenceId: number | string, sessionId: number | string) =>
    body(
      api.get<DataAnswer<Sponsor[]>>(
        `v2/client/conference/${segment(conferenceId)}/session/${segment(sessionId)}/sponsor`,
      ),
    ),
};
