// A real store with a signed-in user, for module tests that go through the services.
import { createAppStore, type AppStore } from '@/store';
import { setUserAccessor } from '@/core/user';
import type { User } from '@/types/user';
import type { Recorded } from './msw';

export function signedInStore(user: User): AppStore {
  const store = createAppStore();
  setUserAccessor(() => store.state.user.data);
  store.commit('updateUser', user);
  return store;
}

/** How many recorded requests went to one path. */
export function countRequests(requests: Recorded[], path: string): number {
  return requests.filter((r) => r.path === path).length;
}
