// Services read the signed-in user record through this accessor, which start-up points at the store,
// so that services never import the store (store modules import services). The active conference's id
// in every path comes from here too, from one source: see activeConferenceId below.
import type { User } from '@/types/user';
import { SignedOutError } from './errors';

let read: () => User | null = () => null;
let onRefused: (refusal: SignedOutError) => void = () => undefined;
/** The active conference's id as the server last named it, and the user it named it for. */
let learnt: { uuid: string; id: string } | null = null;

/** Points the services at a store's user record; nothing learnt from an earlier store carries over. */
export function setUserAccessor(fn: () => User | null): void {
  read = fn;
  learnt = null;
}

/**
 * Who hears of a call refused because nobody is signed in: the ApiClient's failure step
 * (installInterceptors), which ends it the way a 401 from the server ends.
 */
export function setSignedOutHandler(fn: (refusal: SignedOutError) => void): void {
  onRefused = fn;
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

/** Whether a value can name a conference: a number, or text that is not empty. */
export function isConferenceKey(id: unknown): id is number | string {
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}

/**
 * Remembers the active conference the server has just named (its active-conference answer, or its
 * answer to a switch) for the signed-in user; from now on every path names it.
 */
export function learnActiveConference(id: unknown): void {
  const uuid = read()?.uuid;
  if (uuid && isConferenceKey(id)) learnt = { uuid, id: String(id) };
}

/**
 * The active conference's id for a path: the one the app last learnt from the server, or, before any
 * answer has come in, the stored user record's. One source for every path, so that after a switch on
 * another device the schedule asks about the conference the header shows, not the stored one.
 */
export function activeConferenceId(): string {
  const user = read();
  if (!user?.uuid) refuseSignedOut();
  const id = learnt?.uuid === user.uuid ? learnt.id : user.active_conference_id;
  if (id == null || id === '') throw new Error('No active conference is selected.');
  return encodeURIComponent(String(id));
}
