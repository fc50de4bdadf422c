// The signed-in user: sign-in state, token, user record and device name, and every step that changes them.
import type { Module, MutationTree } from 'vuex';
import type { Router } from 'vue-router';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import type { pageMutations } from './page';
import {
  emptyUser,
  readAvatarAnswer,
  readEmailCheck,
  readSignIn,
  readSignInMessage,
  readUserAnswer,
  type SignInData,
  type User,
  type UserConference,
} from '@/types/user';
import { AuthService, type CodeRecord, type EmailRecord, type PasswordRecord } from '@/services/AuthService';
import { UserService } from '@/services/UserService';
import { clearStorage, getItem, isTrueText, removeItem, setItem, StorageKeys } from '@/core/storage';
import { analytics } from '@/platform/analytics';
import { push } from '@/platform/push';
import { platformInfo } from '@/platform/info';
import { isOn, isRecord } from '@/types/api';
import { appReload } from '@/core/appReload';
import { unreadable } from '@/core/errors';
import { Paths, RouteNames, SIGN_IN_ROUTES } from '@/core/paths';

export interface UserState {
  is_authenticated: boolean;
  token: string | null;
  data: User | null;
  device: string | null;
}

export const userState = (): UserState => ({
  is_authenticated: false,
  token: null,
  data: null,
  device: null,
});

export const NO_CONFERENCES_TEXT = "You aren't registered for any conferences yet!";
export { UNREADABLE_ANSWER_TEXT, UnreadableAnswerError } from '@/core/errors';

/*
 * The actions navigate, but the router imports the guards and they read the store: the router is handed
 * to the module at start-up (configureUserModule), the way installInterceptors receives it, so the store
 * never imports the router module. Tests point the module at their own router and reload the same way.
 */
const hooks: { router: Router | null } = { router: null };

export function configureUserModule(options: { router?: Router | null; reload?: () => void }): void {
  if (options.router !== undefined) hooks.router = options.router;
  if (options.reload) appReload.reload = options.reload;
}

async function appRouter(): Promise<Router> {
  if (!hooks.router) throw new Error('The user module was given no router at start-up.');
  return hooks.router;
}

/**
 * The return path after sign-in comes from the address bar, so anybody can craft it: only a path inside
 * this app counts ("/..." but not "//host" or "/\host", which browsers read as another site; no control
 * characters, which URL parsing strips to the same effect). Dot segments, percent-encoded ones too, are
 * resolved before the check and the resolved path is what is returned: "/.//evil.test" is "//evil.test"
 * once resolved, so it is refused, as is a repeated slash anywhere in the path. Anything else gives null.
 */
export function inAppPath(raw: unknown): string | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string' || !value.startsWith('/')) return null;
  if (value.startsWith('//') || value.includes('\\')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) return null;
  const base = 'https://app.invalid';
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return null;
  }
  if (url.origin !== base || url.pathname.includes('//')) return null;
  return url.pathname + url.search + url.hash;
}

/** Where a signed-in user goes: the `from` of the current route when it is an in-app path, else the dashboard. */
function destinationAfterSignIn(router: Router): string {
  const from = inAppPath(router.currentRoute.value.query.from);
  if (!from) return Paths.dashboard;
  // Returning to a sign-in screen would look as if signing in had failed.
  const name = router.resolve(from).name;
  if (typeof name === 'string' && SIGN_IN_ROUTES.has(name)) return Paths.dashboard;
  return from;
}

/**
 * The stored `user` is JSON text; older installs stored the whole answer, {"data": {...}}, so an inner
 * `data` is unwrapped. Nothing stored gives null; text that is not a record gives the empty record, so a
 * corrupt entry never stops the app from starting.
 */
export function parseStoredUser(stored: unknown): User | null {
  if (stored == null) return null;
  let parsed: unknown = stored;
  if (typeof stored === 'string') {
    try {
      parsed = JSON.parse(stored);
    } catch {
      return emptyUser();
    }
  }
  if (parsed == null) return null;
  if (isRecord(parsed) && isRecord(parsed.data)) parsed = parsed.data;
  return isRecord(parsed) ? (parsed as User) : emptyUser();
}

function activeRegistration(data: User | null): UserConference | undefined {
  if (!data || !Array.isArray(data.conferences) || data.active_conference_id == null) return undefined;
  const active = String(data.active_conference_id);
  return data.conferences.find((c) => c != null && String(c.id) === active);
}

/**
 * A sign-in answer that holds no token signs nobody in. When it says why (its `message`), that is the
 * failure the screen shows; only an answer with neither is unreadable.
 */
function signInData(answer: unknown): SignInData & { token: string; user: User } {
  const data = readSignIn(answer);
  if (data) return data;
  const message = readSignInMessage(answer);
  if (message !== null) throw new Error(message);
  return unreadable();
}

function emailCheckData(answer: unknown): { vertification_needed: boolean; email?: string } {
  return readEmailCheck(answer) ?? unreadable();
}

function userOfAnswer(answer: unknown): User {
  return readUserAnswer(answer) ?? unreadable();
}

/** A sign-in step whose failure leaves the user signed out (`loginFailure`) and is thrown on. */
async function signedOutOnFailure<T>(
  commit: (type: 'loginFailure') => void,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    commit('loginFailure');
    throw error;
  }
}

/** The e-mailed-code screens: the address in the query, the record of the step in the navigation state. */
async function openCodeScreen(name: string, email: string, userData: unknown): Promise<void> {
  const router = await appRouter();
  void router.replace({ name, query: { email }, state: { userData: JSON.stringify(userData) } });
}

/** A step under the loading overlay: raised with its message, lowered however the step ends. */
async function whileLoading<T>(commit: Ctx['commit'], message: string, work: () => Promise<T>): Promise<T> {
  commit('toggleLoading', { is_loading: true, message });
  try {
    return await work();
  } finally {
    commit('toggleLoadingOff');
  }
}

/** The user record the server sent back becomes the held and the stored one. */
/** Storage keys of the device, not of the signed-in account: a sign-out keeps them. */
const DEVICE_KEYS = [StorageKeys.deviceName, StorageKeys.firstTime] as const;

async function keepUser(commit: Ctx['commit'], saved: User): Promise<void> {
  commit('updateUser', saved);
  await setItem(StorageKeys.user, JSON.stringify(saved));
}

/** The three writes of a sign-in, in order and each awaited, so a restart at any point finds all three. */
async function storeSignIn(data: { token: string; user?: User | null }): Promise<void> {
  await setItem(StorageKeys.token, data.token);
  await setItem(StorageKeys.user, JSON.stringify(data.user ?? {}));
  await setItem(StorageKeys.isAuthenticated, 'true');
}

async function subscribeToAttendanceTopic(user: User): Promise<void> {
  if (!platformInfo.isNative() || !push.isAvailable()) return;
  const first = Array.isArray(user.conferences) ? user.conferences[0] : undefined;
  if (!first?.pivot) return;
  try {
    await push.subscribeToTopic(isOn(first.pivot.is_virtual) ? 'virtual-only' : 'in-person');
  } catch (error) {
    // Topics only decide which announcements arrive; signing in goes on without them.
    console.warn('Push topic subscription failed.', error);
  }
}

const mutations = {
  /** Module restore (what the app read from storage at launch). */
  restoreUser(state, restored: UserState) {
    Object.assign(state, restored);
  },
  loginSuccess(state, data: SignInData) {
    state.is_authenticated = true;
    state.token = data.token ?? null;
    state.data = data.user ?? emptyUser();
  },
  loginFailure(state) {
    state.is_authenticated = false;
    state.token = null;
    state.data = emptyUser();
  },
  logOut(state) {
    state.is_authenticated = false;
    state.token = null;
    state.data = emptyUser();
  },
  updateUser(state, record: User) {
    state.data = record;
  },
  SET_USER_AVATAR(state, avatarUrl: string | null) {
    state.data = { ...(state.data ?? emptyUser()), avatar_url: avatarUrl };
  },
} satisfies MutationTree<UserState>;

type Ctx = ModuleContext<UserState, typeof mutations & typeof pageMutations>;

export const user = {
  state: userState,

  getters: {
    get_user_profile: (state): User | never[] => state.data ?? [],
    get_user_email: (state) => state.data?.email,
    get_avatar_url: (state) => state.data?.avatar_url,
    get_user_device: (state) => state.device,
    get_user_conferences: (state): UserConference[] =>
      Array.isArray(state.data?.conferences) ? state.data.conferences : [],
    is_virtual: (state) => isOn(activeRegistration(state.data)?.pivot?.is_virtual),
    is_delegate: (state) => isOn(activeRegistration(state.data)?.pivot?.is_delegate),
    is_ambassador: (state) => isOn(activeRegistration(state.data)?.pivot?.is_ambassador),
  },

  mutations: mutations,

  actions: {
    /** Reads the sign-in state once, before start-up; a broken entry reads as signed out, never as a crash. */
    async restoreSession({ commit }: Ctx) {
      const [token, isAuthenticated, storedUser, device] = await Promise.all([
        AuthService.getToken().catch(() => null),
        getItem(StorageKeys.isAuthenticated).catch(() => null),
        getItem(StorageKeys.user).catch(() => null),
        getItem(StorageKeys.deviceName).catch(() => null),
      ]);
      commit('restoreUser', {
        token,
        is_authenticated: isTrueText(isAuthenticated),
        data: parseStoredUser(storedUser),
        device: typeof device === 'string' ? device : null,
      } satisfies UserState);
    },

    validateEmail: ({ commit }: Ctx, record: EmailRecord) =>
      signedOutOnFailure(commit, async () => {
        const response = await AuthService.validateEmail(record);
        const data = emailCheckData(response.data);
        if (data.vertification_needed)
          await openCodeScreen(RouteNames.FirstTimeLogin, record.email ?? '', record);
        return response;
      }),

    async logIn({ commit }: Ctx, record: PasswordRecord) {
      const data = await signedOutOnFailure(commit, async () =>
        signInData((await AuthService.login(record)).data),
      );
      if (typeof data.user.uuid === 'string' && analytics.isAvailable()) {
        try {
          await analytics.setUserId(data.user.uuid);
        } catch (error) {
          console.warn('Analytics user id not set.', error);
        }
      }
      if (!Array.isArray(data.user.conferences) || data.user.conferences.length === 0) {
        commit('loginFailure');
        throw new Error(NO_CONFERENCES_TEXT);
      }
      await storeSignIn(data);
      commit('loginSuccess', data);
      const router = await appRouter();
      void router.replace(destinationAfterSignIn(router));
    },

    validateVerificationCode: (context: Ctx, record: CodeRecord) =>
      setPasswordWithCode(context.commit, record, 'first'),

    resetPassword: (context: Ctx, record: CodeRecord) => setPasswordWithCode(context.commit, record, 'reset'),

    async forgotPassword({ commit }: Ctx, record: EmailRecord) {
      commit('toggleLoading', { is_loading: true, message: 'Resetting Password' });
      try {
        const response = await AuthService.forgotPassword(record);
        const data = emailCheckData(response.data);
        if (data.vertification_needed) {
          await openCodeScreen(
            RouteNames.ForgotPassword,
            data.email ?? record.email ?? '',
            response.data.data,
          );
        }
        return response;
      } finally {
        commit('toggleLoadingOff');
      }
    },

    async logOut({ commit }: Ctx) {
      let failure: unknown = null;
      try {
        await AuthService.logout();
      } catch (error) {
        failure = error;
      }
      // Signed out locally whatever the server said: the memory state follows storage, so the screens
      // between here and the reload never show a signed-in app without a token.
      commit('toggleLoadingOffAbsolute');
      commit('logOut');
      commit('timeslots/RESET_TIMESLOTS');
      await cancelReminders();
      // What belongs to the device rather than the account outlives the sign-out: its name, and that
      // the sponsor's splash was seen here (it is not shown again on this device, whoever signs in).
      const kept = await Promise.all(
        DEVICE_KEYS.map(async (key) => [key, await getItem(key).catch(() => null)] as const),
      );
      try {
        await clearStorage();
      } finally {
        for (const [key, value] of kept) if (value != null) await setItem(key, value);
      }
      const router = await appRouter();
      // The reload comes once "/login" is shown, and also if that navigation fails: a fresh start is
      // the one sure way back to a clean app.
      const arrived = router
        .replace(Paths.login)
        .catch(() => undefined)
        .then(() => appReload.reload());
      if (failure) throw failure;
      await arrived;
    },

    saveUserProfile: ({ commit }: Ctx, record: { user_data: Record<string, unknown> }) =>
      whileLoading(commit, 'Saving profile', async () => {
        const response = await UserService.saveProfile(record.user_data);
        await keepUser(commit, userOfAnswer(response.data));
        return response;
      }),

    async saveAvatar({ state, commit }: Ctx, form: FormData) {
      commit('toggleLoading', { is_loading: true, message: 'Saving Avatar' });
      try {
        const response = await UserService.saveAvatar(form);
        const avatarUrl = readAvatarAnswer(response.data);
        if (avatarUrl === undefined) unreadable();
        commit('SET_USER_AVATAR', avatarUrl);
        // Stored too, so the new picture is still there after a restart.
        await setItem(StorageKeys.user, JSON.stringify(state.data));
        return response;
      } finally {
        commit('toggleLoadingOff');
      }
    },

    /**
     * Deletes the account on the server. Any 2xx means it is gone (the server sends 200), so the
     * device forgets the sign-in in memory and in storage, and the modules forget what they held for
     * this account, so the next sign-in on this device is not served the deleted account's lists from
     * cache. A failure changes nothing. Completes with the server's `message`, when it sent one.
     */
    async deleteAccount({ commit }: Ctx): Promise<string | undefined> {
      const response = await UserService.deleteAccount();
      commit('toggleLoadingOffAbsolute');
      commit('logOut');
      commit('conferences/RESET_CONFERENCES');
      commit('sessions/RESET_SESSIONS');
      commit('timeslots/RESET_TIMESLOTS');
      commit('question/RESET_QUESTION');
      await cancelReminders();
      // `fcm` is kept: it holds the device's push token, not the account's data.
      for (const key of [StorageKeys.token, StorageKeys.user, StorageKeys.isAuthenticated]) {
        await removeItem(key).catch((error: unknown) =>
          console.warn('A sign-in key was not removed.', error),
        );
      }
      const message = isRecord(response.data) ? response.data.message : undefined;
      return typeof message === 'string' && message !== '' ? message : undefined;
    },

    setActiveConference: ({ commit }: Ctx, conferenceId: number | string) =>
      whileLoading(commit, 'Setting active conference', async () => {
        const userData = parseStoredUser(await getItem(StorageKeys.user));
        const response = await UserService.setActiveConference(conferenceId, userData);
        await keepUser(commit, userOfAnswer(response.data));
        return response;
      }),
  },
} satisfies Module<UserState, RootState>;

/** The account's session reminders go with it (phone builds only; their code loads only there). */
async function cancelReminders(): Promise<void> {
  if (!platformInfo.isNative()) return;
  try {
    const { cancelAllReminders } = await import('@/core/reminders');
    await cancelAllReminders();
  } catch (error) {
    console.warn('The session reminders could not be cancelled.', error);
  }
}

async function setPasswordWithCode(commit: Ctx['commit'], record: CodeRecord, kind: 'first' | 'reset') {
  const { response, data } = await signedOutOnFailure(commit, async () => {
    const response =
      kind === 'first'
        ? await AuthService.validateVerificationCode(record)
        : await AuthService.resetPassword(record);
    return { response, data: signInData(response.data) };
  });
  await storeSignIn(data);
  await subscribeToAttendanceTopic(data.user);
  commit('loginSuccess', data);
  const router = await appRouter();
  void router.replace(Paths.dashboard);
  return response;
}
