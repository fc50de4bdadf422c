// The push registration: the messaging token (memory only, so each cold start asks again), its
// registration with the server under the signed-in user, and the topics of the user's conferences.
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { AuthService } from '@/services/AuthService';
import { expiryIn, isBeforeExpiry } from '@/core/cache';
import { push } from '@/platform/push';
import { platformInfo } from '@/platform/info';
import { isOn } from '@/types/api';
import type { UserConference } from '@/types/user';

export interface FcmState {
  fcmToken: string | null;
  fcmTokenExpiry: string | null;
}

export const fcmState = (): FcmState => ({ fcmToken: null, fcmTokenExpiry: null });

/** A token is used for a week before it is asked for and registered again. */
export const TOKEN_DAYS = 7;

/**
 * Asks the platform for a push token: "" at once in the browser. The registration event carries
 * Android's token; on iOS it carries the APNs token, and the messaging service's own token is the one
 * topics and the server know. Each attempt stops listening once it has its token or has failed, so
 * refused attempts do not pile up listeners that a later grant would all fire. Without an event the
 * attempt waits (the platform decides); a later call starts another.
 */
export async function requestPushToken(): Promise<string> {
  const kind = platformInfo.kind();
  if (kind === 'web') return '';
  const listening: { stop?: () => void } = {};
  try {
    const token = new Promise<string>((resolve, reject) => {
      listening.stop = push.onRegistration((platformToken) => {
        if (kind === 'android') resolve(platformToken);
        else if (kind === 'ios') push.currentToken().then(resolve, reject);
        else reject(new Error('This platform has no push tokens.'));
      });
    });
    let permission = await push.checkPermission();
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      permission = await push.requestPermission();
    }
    if (permission !== 'granted') throw new Error('Push messages are not permitted.');
    await push.register();
    return await token;
  } finally {
    listening.stop?.();
  }
}

function topicOf(conference: UserConference): string | null {
  const topic = conference.push_notification_topic;
  return typeof topic === 'string' && topic.trim() !== '' ? topic : null;
}

/** The topics of each conference in list order: its base topic, then its virtual or in-person one. */
export function conferenceTopics(conferences: readonly UserConference[] | null | undefined): string[] {
  if (!Array.isArray(conferences)) return [];
  return conferences.flatMap((conference) => {
    const topic = topicOf(conference);
    if (!topic) return [];
    return [topic, `${topic}${isOn(conference.pivot?.is_virtual) ? '-virtual-only' : '-in-person-only'}`];
  });
}

const mutations = {
  SET_FCM_TOKEN(state, payload: { fcm_token: string; expiry: string }) {
    state.fcmToken = payload.fcm_token;
    state.fcmTokenExpiry = payload.expiry;
  },
} satisfies MutationTree<FcmState>;

type Ctx = ModuleContext<FcmState, typeof mutations>;

export const fcm = {
  namespaced: true,
  state: fcmState,
  mutations,
  getters: {
    fcmToken: (state: FcmState) => state.fcmToken,
  },
  actions: {
    /**
     * Makes sure a registered token is held. Completes at once: a permission prompt would otherwise
     * hold up the caller, and nothing of the outcome is reported (a failed attempt is tried again at
     * the next activation or background run).
     */
    async registerPushNotifications({
      state,
      commit,
      dispatch,
      rootState,
    }: Ctx): Promise<string | undefined> {
      if (state.fcmToken && isBeforeExpiry(state.fcmTokenExpiry)) return state.fcmToken;
      void requestPushToken()
        .then((token) => {
          if (token === '') return;
          commit('SET_FCM_TOKEN', { fcm_token: token, expiry: expiryIn({ days: TOKEN_DAYS }) });
          // The device name read at start (none on a first run), as the sign-in requests send it.
          const { device, data } = rootState.user;
          AuthService.registerFcmToken(token, device, data?.email).catch(() => {
            // The token stays held: the server is asked again only after its expiry.
          });
          void dispatch('subscribeToConferenceTopics');
        })
        .catch(() => {
          // Refused, or the platform failed: nothing is held, so the next call tries again.
        });
      return undefined;
    },

    async subscribeToConferenceTopics({ rootState }: Ctx): Promise<void> {
      // The sign-in topics' gate: only the phone builds with the messaging plugin have topics.
      if (!platformInfo.isNative() || !push.isAvailable()) return;
      for (const topic of conferenceTopics(rootState.user.data?.conferences)) {
        push.subscribeToTopic(topic).catch(() => {
          // A topic only decides which announcements arrive.
        });
      }
    },
  },
} satisfies Module<FcmState, RootState>;
