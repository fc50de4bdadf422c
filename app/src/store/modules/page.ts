// App-wide activity state: the loading counter, the push notice, maintenance and the all-sessions switch.
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';

/**
 * Keys other than the two link fields are let through as unknown, so a reader has to check their
 * type before use.
 */
export interface NotificationData {
  link_text?: string;
  link_url?: string;
  [key: string]: unknown;
}

export interface PageState {
  current_loaders: number;
  loading_message: string;
  is_notification: boolean;
  notification_title: string;
  notification_body: string;
  notification_data: NotificationData | null;
  maintenance_mode: boolean;
  all_sessions: boolean;
}

/**
 * Builds a new object on each call, so stores do not share state; toggleNotification also takes
 * its defaults from here.
 */
export const pageState = (): PageState => ({
  current_loaders: 0,
  loading_message: 'Loading',
  is_notification: false,
  notification_title: '',
  notification_body: '',
  notification_data: null,
  maintenance_mode: false,
  all_sessions: true,
});

export interface LoadingPayload {
  is_loading: boolean;
  message?: string;
}

export interface NotificationPayload {
  is_notification: boolean;
  notification_title?: string;
  notification_body?: string;
  notification_data?: NotificationData | null;
}

export const pageMutations = {
  // Counts overlapping work instead of holding a flag: two raises and one lowering leave 1, so the
  // first task to finish does not hide the loader of the second. The floor at 0 matters because a
  // surplus lowering would leave -1, and the next raise would then reach only 0.
  toggleLoading(state, payload: LoadingPayload) {
    state.current_loaders += payload.is_loading ? 1 : -1;
    if (state.current_loaders < 0) state.current_loaders = 0;
    state.loading_message = payload.message ?? 'Loading';
    return true;
  },
  toggleLoadingOff(state) {
    if (state.current_loaders > 0) state.current_loaders -= 1;
  },
  // Drops all raises at once; lowerings that arrive afterwards are absorbed by the floor at 0.
  toggleLoadingOffAbsolute(state) {
    state.current_loaders = 0;
  },
  // Replaces the whole notice: a field left out returns to its initial value, so `{
  // is_notification: false }` also clears the title, body and data of the previous one.
  toggleNotification(state, payload: NotificationPayload) {
    const initial = pageState();
    state.is_notification = payload.is_notification;
    state.notification_title = payload.notification_title ?? initial.notification_title;
    state.notification_body = payload.notification_body ?? initial.notification_body;
    state.notification_data = payload.notification_data ?? initial.notification_data;
  },
  enableMaintenance(state) {
    state.maintenance_mode = true;
  },
  all_sessions(state, value: boolean) {
    state.all_sessions = value;
  },
} satisfies MutationTree<PageState>;

export const page = {
  state: pageState,
  getters: {
    current_loaders: (state) => state.current_loaders,
    loading_message: (state) => state.loading_message,
    notification: (state) => state,
    maintenance_mode: (state) => state,
  },
  mutations: pageMutations,
} satisfies Module<PageState, RootState>;
