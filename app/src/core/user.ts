// Services read the signed-in user record through this accessor, which start-up points at the store,
// so that services never import the store (store modules import services).
import type { User } from '@/types/user';

let read: () => User | null = () => null;

export function setUserAccessor(fn: () => User | null): void {
  read = fn;
}

export function currentUser(): User | null {
  return read();
}

/** The signed-in user's uuid, or a readable failure before anybody is signed in. */
export function userUuid(): string {
  const uuid = read()?.uuid;
  if (!uuid) throw new Error('Nobody is signed in.');
  return encodeURIComponent(uuid);
}

export function activeConferenceId(): string {
  const id = read()?.active_conference_id;
  if (id == null || id === '') throw new Error('No active conference is selected.');
  return encodeURIComponent(String(id));
}
