// Services read the signed-in user record through this accessor, which start-up points at the store,
// so that services never import the store (store modules import services).
import type { User } from '@/types/user';
import { SignedOutError } from './errors';

let read: () => User | null = () => null;
let onRefused: (refusal: SignedOutError) => void = () => undefined;

export function setUserAccessor(fn: () => User | null): void {
  read = fn;
}

/**
 * Who hears of a call refused because nobody is signed in: the ApiClient's failure step
 * (installInterceptors), which ends it the way a 401 from the server ends.
 */
export function setSignedOutHandler(fn: (refusal: SignedOutError) => void): void {
  onRefused = fn;
}

export function currentUser(): User | null {
  return read();
}

/**
 * A path that names the user cannot be built for nobody, so the call is refused here rather than sent:
 * the failure step hears of it as of a 401, and the caller gets a failure shaped like one.
 */
function refuseSignedOut(): never {
  const refusal = new SignedOutError();
  onRefused(refusal);
  throw refusal;
}

/** The signed-in user's uuid; a call made while nobody is signed in is refused as the server would. */
export function userUuid(): string {
  const uuid = read()?.uuid;
  if (!uuid) refuseSignedOut();
  return encodeURIComponent(uuid);
}

export function activeConferenceId(): string {
  const user = read();
  if (!user?.uuid) refuseSignedOut();
  const id = user.active_conference_id;
  if (id == null || id === '') throw new Error('No active conference is selected.');
  return encodeURIComponent(String(id));
}
