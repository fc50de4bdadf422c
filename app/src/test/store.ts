// A real store with a signed-in user, for module tests that go through the services.
import { createAppStore, type AppStore } from '@/store';
import { setUserAccessor } from '@/core/user';
import type { User } from '@/types/user';
import type { Conference } from '@/types/conference';
import type { Recorded } from './msw';

export function signedInStore(user: User): AppStore {
  const store = createAppStore();
  setUserAccessor(() => store.state.user.data);
  store.commit('updateUser', user);
  return store;
}

/** Holds an active conference (id 3 unless told otherwise) that runs until 2099, as a fetch leaves it. */
export function holdConference(store: AppStore, conference: Partial<Conference> = {}): AppStore {
  store.commit('conferences/setActiveConference', {
    conference: { id: 3, name: 'Annual Meeting', end_at: '2099-12-31T23:59:59Z', ...conference },
    expiry: '2099-01-01 00:00:00',
  });
  return store;
}

/** How many recorded requests went to one path. */
export function countRequests(requests: Recorded[], path: string): number {
  return requests.filter((r) => r.path === path).length;
}
