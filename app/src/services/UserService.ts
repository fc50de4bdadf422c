// The signed-in user's area of the server: conferences, agenda, leaderboard, record and account calls.
import { api, body, segment } from '@/core/api';
import { UnreadableAnswerError, unreadable } from '@/core/errors';
import { activeConferenceId, userUuid } from '@/core/user';
import type { Conference } from '@/types/conference';
import { dataOf, isRecord, type DataAnswer } from '@/types/api';
import type { SuccessAnswer } from '@/types/note';
import type { Agenda } from '@/types/session';
import type { User, UserProfile } from '@/types/user';
import type { LeaderboardEntry, UserRank } from '@/types/leaderboard';
import type { CheckinAnswer } from '@/types/checkin';

/** What the profile and active-conference calls answer: the updated record. */
export type UserAnswer = DataAnswer<{ user: User }>;
export type AvatarAnswer = DataAnswer<{ avatar_url: string | null }>;

/**
 * The id of the active conference as the server holds it right now, asked for just before a call
 * that must name it: the user record may still carry a conference switched away from elsewhere.
 */
async function freshConferenceId(): Promise<string> {
  const data = dataOf(await body(api.get<unknown>(`v2/client/user/${userUuid()}/active-conference`)));
  const id = isRecord(data) ? data.id : undefined;
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return unreadable();
  return segment(id);
}

export const UserService = {
  freshConferenceId,

  getUserConferences: async () =>
    body(api.get<DataAnswer<Conference[]>>(`v2/client/user/${userUuid()}/conferences`)),

  getActiveConference: async () =>
    body(api.get<DataAnswer<Conference>>(`v2/client/user/${userUuid()}/active-conference`)),

  getActiveConferenceLeaderboard: async (limit = 10) =>
    body(
      api.get<DataAnswer<LeaderboardEntry[]>>(`v2/client/user/${userUuid()}/active-conference-leaderboard`, {
        limit,
      }),
    ),

  getActiveConferenceLeaderboardUserRank: async () =>
    body(api.get<UserRank>(`v2/client/conference/${activeConferenceId()}/user/${userUuid()}/leaderboard`)),

  /** Claims a scanned QR code by its whole-number id. The answer is the bare claim (unknown: read it). */
  storeQrScan: async (id: number) =>
    body(api.post<unknown>(`v2/client/user/${userUuid()}/qr-codes/${segment(id)}`)),

  /** Claims a code typed in by hand; whatever it holds fills one path segment. */
  storeQrCodeEntry: async (code: string) =>
    body(api.post<unknown>(`v2/client/user/${userUuid()}/qr-codes/hash-id/${segment(code)}`)),

  getAgenda: async () =>
    body(
      api.get<DataAnswer<Agenda>>(`v2/client/conference/${activeConferenceId()}/user/${userUuid()}/sessions`),
    ),

  /** The answer's `message` is what the user reads, on success and on refusal alike. */
  subscribeToNewsletter: async (request: { email: string }) =>
    body(api.post<{ message?: string }>('v2/client/me/subscribe-to-newsletter', { email: request.email })),

  getUserData: async () => body(api.get<DataAnswer<User>>(`v2/client/user/${userUuid()}`)),

  // The three account calls hand back the whole response: the user module reads status and data.
  saveProfile: async (payload: UserProfile | Record<string, unknown>) =>
    api.post<UserAnswer>('/client/me/profile/', { payload }),

  saveAvatar: async (form: FormData) =>
    api.post<AvatarAnswer>('/client/me/profile/avatar', form, { 'Content-Type': 'multipart/form-data' }),

  /** POST with the address; the whole response (the screen reads the status and the `message`). */
  claimEmail: async (email: string) => api.post<{ message?: string }>('v2/client/me/add-email', { email }),

  deleteAccount: async () => api.delete<{ message?: string }>(`v2/client/user/${userUuid()}`),

  setActiveConference: async (
    conference_id: number | string,
    userData: User | Record<string, unknown> | null,
  ) => api.post<UserAnswer>('/v2/client/user/active-conference/', { conference_id, userData }),

  /**
   * Checks a badge's address in at the active conference as the server has it now (it may have changed
   * since start-up): the conference is asked for first, then the check-in goes to its id.
   */
  storeCheckin: async (email: string) => {
    const conference = (await UserService.getActiveConference())?.data;
    const id = isRecord(conference) ? conference.id : undefined;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) throw new UnreadableAnswerError();
    return body(
      api.post<CheckinAnswer>(`v2/client/conference/${segment(id)}/ambassador/storeCheckin`, { email }),
    );
  },

  /** Records the acceptance of the handout terms for the active conference (asked for afresh). */
  handoutTerms: async (accept: boolean) => {
    const id = await freshConferenceId();
    return body(api.post<SuccessAnswer>(`v2/client/conference/${id}/user/${userUuid()}/terms`, { accept }));
  },

  /** Asks the server to mail every note of the active conference (asked for afresh) to the user. */
  sendNotes: async () => {
    const id = await freshConferenceId();
    return body(api.post<SuccessAnswer>(`v2/client/conference/${id}/user/${userUuid()}/send-notes`));
  },
};
