// The signed-in user's area of the server: conferences, agenda, leaderboard, record and account calls.
import { api, body, segment } from '@/core/api';
import { unreadable } from '@/core/errors';
import { activeConferenceId, isConferenceKey, learnActiveConference, userUuid } from '@/core/user';
import type { Conference } from '@/types/conference';
import { dataOf, isRecord, type DataAnswer } from '@/types/api';
import type { SuccessAnswer } from '@/types/note';
import type { Agenda } from '@/types/session';
import type { User, UserProfile } from '@/types/user';
import type { LeaderboardEntry, UserRank } from '@/types/leaderboard';
import type { CheckinAnswer } from '@/types/checkin';

/** What the profile and active-conference calls answer: the updated record. */
export type UserAnswer = DataAnswer<{ user: User }>;
/**
 * The url may be null, so a caller has to cope with an answer that names no picture.
 */
export type AvatarAnswer = DataAnswer<{ avatar_url: string | null }>;

/** Reads the active conference's answer, and learns the id it names (the one source of paths). */
async function activeConferenceAnswer(): Promise<DataAnswer<Conference>> {
  const answer = await body(
    api.get<DataAnswer<Conference>>(`v2/client/user/${userUuid()}/active-conference`),
  );
  const data: unknown = dataOf(answer);
  if (isRecord(data)) learnActiveConference(data.id);
  return answer;
}

/**
 * For a call that must name the conference active on the server right now (the user may have switched
 * on another device since start-up): asks for it first, then reads the id as every path does.
 */
async function askedConferenceId(): Promise<string> {
  const data: unknown = dataOf(await activeConferenceAnswer());
  if (!isRecord(data) || !isConferenceKey(data.id)) return unreadable();
  return activeConferenceId();
}

export const UserService = {
  askedConferenceId,

  getUserConferences: async () =>
    body(api.get<DataAnswer<Conference[]>>(`v2/client/user/${userUuid()}/conferences`)),

  getActiveConference: activeConferenceAnswer,

  // The limit travels in the query: no argument gives ?limit=10, an argument of 25 gives
  // ?limit=25.
  getActiveConferenceLeaderboard: async (limit = 10) =>
    body(
      api.get<DataAnswer<LeaderboardEntry[]>>(`v2/client/user/${userUuid()}/active-conference-leaderboard`, {
        limit,
      }),
    ),

  // Typed as the bare rank, without the `data` wrapper of the neighbouring calls, so callers read
  // one level less.
  getActiveConferenceLeaderboardUserRank: async () =>
    body(api.get<UserRank>(`v2/client/conference/${activeConferenceId()}/user/${userUuid()}/leaderboard`)),

  /** Claims a scanned QR code by its whole-number id. The answer is the bare claim (unknown: read it). */
  storeQrScan: async (id: number) =>
    body(api.post<unknown>(`v2/client/user/${userUuid()}/qr-codes/${segment(id)}`)),

  /** Claims a code typed in by hand; whatever it holds fills one path segment. */
  storeQrCodeEntry: async (code: string) =>
    body(api.post<unknown>(`v2/client/user/${userUuid()}/qr-codes/hash-id/${segment(code)}`)),

  // Needs both ids. The conference id is evaluated first, so its error is the one a caller sees
  // when both are missing.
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

  // The form itself is the body; it is not wrapped in a `payload` member as in saveProfile.
  saveAvatar: async (form: FormData) =>
    api.post<AvatarAnswer>('/client/me/profile/avatar', form, { 'Content-Type': 'multipart/form-data' }),

  /** POST with the address; the whole response (the screen reads the status and the `message`). */
  claimEmail: async (email: string) => api.post<{ message?: string }>('v2/client/me/add-email', { email }),

  deleteAccount: async () => api.delete<{ message?: string }>(`v2/client/user/${userUuid()}`),

  /** A switch the server accepted names the new active conference: paths follow it at once. */
  setActiveConference: async (
    conference_id: number | string,
    userData: User | Record<string, unknown> | null,
  ) => {
    const response = await api.post<UserAnswer>('/v2/client/user/active-conference/', {
      conference_id,
      userData,
    });
    learnActiveConference(conference_id);
    return response;
  },

  /**
   * Checks a badge's address in at the active conference as the server has it now (it may have changed
   * since start-up): the conference is asked for first, then the check-in goes to its id.
   */
  storeCheckin: async (email: string) => {
    const id = await askedConferenceId();
    // The check-in screen tells a refusal in its own words, instead of the app-wide permission alert.
    return body(
      api.post<CheckinAnswer>(`v2/client/conference/${id}/ambassador/storeCheckin`, { email }, undefined, {
        ownsRefusal: true,
      }),
    );
  },

  /** Records the acceptance of the handout terms for the active conference (asked for afresh). */
  handoutTerms: async (accept: boolean) => {
    const id = await askedConferenceId();
    return body(api.post<SuccessAnswer>(`v2/client/conference/${id}/user/${userUuid()}/terms`, { accept }));
  },

  /** Asks the server to mail every note of the active conference (asked for afresh) to the user. */
  sendNotes: async () => {
    const id = await askedConferenceId();
    return body(api.post<SuccessAnswer>(`v2/client/conference/${id}/user/${userUuid()}/send-notes`));
  },
};
