// Sponsors. The session's own conference names the path, whichever conference is active.
import { api, body, segment } from '@/core/api';

export const SponsorService = {
  getSessionSponsor: async (conferenceId: number | string, sessionId: number | string) =>
    body(
      api.get<unknown>(`v2/client/conference/${segment(conferenceId)}/session/${segment(sessionId)}/sponsor`),
    ),
};
