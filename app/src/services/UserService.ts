// The signed-in user's area of the server: conferences, agenda, leaderboard, record and account calls.
import { api, body, segment } from '@/core/api';
import { activeConferenceId, userUuid } from '@/core/user';
import type { Conference } from '@/types/conference';
import type { DataAnswer } from '@/types/api';
import type { Agenda } from '@/types/session';
import type { User, UserProfile } from '@/types/user';
import type { LeaderboardEntry, UserRank } from '@/types/leaderboard';

/** What the profile and active-conference calls answer: the updated record. */
export type UserAnswer = DataAnswer<{ user: User }>;
export type AvatarAnswer = DataAnswer<{ avatar_url: string | null }>;

export const UserService = {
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

  getUserData: async () => body(api.get<DataAnswer<User>>(`v2/client/user/${userUuid()}`)),

  // The three account calls hand back the whole response: the user module reads status and data.
  saveProfile: async (payload: UserProfile | Record<string, unknown>) =>
    api.post<UserAnswer>('/client/me/profile/', { payload }),

  saveAvatar: async (form: FormData) =>
    api.post<AvatarAnswer>('/client/me/profile/avatar', form, { 'Content-Type': 'multipart/form-data' }),

  setActiveConference: async (
    conference_id: number | string,
    userData: User | Record<string, unknown> | null,
  ) => api.post<UserAnswer>('/v2/client/user/active-conference/', { conference_id, userData }),
};
