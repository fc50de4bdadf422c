// The movement challenge's one remembered flag: whether the explanation before the first access
// request was shown. It survives restarts (sign-out clears storage, so a new sign-in explains again).
import type { Module, MutationTree } from 'vuex';
import type { RootState } from '../types';
import type { ModuleContext } from '../context';
import { getItem, setItem, StorageKeys } from '@/core/storage';
import { isOn } from '@/types/api';

export interface HealthState {
  shownPermissionsModal: boolean;
}

export const healthState = (): HealthState => ({ shownPermissionsModal: false });

const mutations = {
  setShownPermissionsModal(state, value: boolean) {
    state.shownPermissionsModal = value;
  },
} satisfies MutationTree<HealthState>;

type Ctx = ModuleContext<HealthState, typeof mutations>;

export const health = {
  namespaced: true,
  state: healthState,
  mutations,
  getters: {
    shownPermissionsModal: (state: HealthState) => state.shownPermissionsModal,
  },
  actions: {
    /** Start-up's restore step, beside the user's. */
    async restoreHealth({ commit }: Ctx): Promise<void> {
      const stored = await getItem(StorageKeys.healthShownPermissionsModal).catch(() => null);
      commit('setShownPermissionsModal', isOn(stored));
    },
    /**
     * Mutations are synchronous, so the storage write happens here, before the commit: once the flag
     * reads true, it is also on disk.
     */
    async setShownPermissionsModal({ commit }: Ctx, value: boolean): Promise<void> {
      await setItem(StorageKeys.healthShownPermissionsModal, value);
      commit('setShownPermissionsModal', value);
    },
  },
} satisfies Module<HealthState, RootState>;
