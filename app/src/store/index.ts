// The central store: one module per concern (see each module for its contract), and the typed seam every
// screen, layout and start-up step goes through.
import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import type { RootState } from './types';
import { page } from './modules/page';
import { user } from './modules/user';
import { conferences } from './modules/conferences';
import { sessions } from './modules/sessions';
import { timeslots } from './modules/timeslots';
import { appContent } from './modules/appContent';
import { question } from './modules/question';
import { directory } from './modules/directory';
import { health } from './modules/health';
import { fcm } from './modules/fcm';

export type { RootState } from './types';
export type AppStore = Store<RootState>;

export const key: InjectionKey<AppStore> = Symbol('store');

/** A fresh store (start-up makes one; tests make one each). State lives in memory only. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    // The state comes from the modules; the root itself holds nothing.
    state: () => ({}) as RootState,
    modules: { page, user, conferences, sessions, timeslots, appContent, question, directory, health, fcm },
    strict: false,
  });
}

/*
 * The names, payloads and results below are read off the modules themselves: `page` and `user` answer
 * to bare names, the others to "module/name". A misspelt name, a wrong payload or a wrong use of a
 * result is a type error, so nothing outside this seam dispatches or commits by plain string.
 */
type Part<M, K extends string> = M extends Record<K, infer T> ? T : Record<never, never>;
type Prefixed<T, P extends string> = { [N in keyof T & string as `${P}${N}`]: T[N] };
type Tree<K extends string> = Prefixed<Part<typeof page, K>, ''> &
  Prefixed<Part<typeof user, K>, ''> &
  Prefixed<Part<typeof conferences, K>, 'conferences/'> &
  Prefixed<Part<typeof sessions, K>, 'sessions/'> &
  Prefixed<Part<typeof timeslots, K>, 'timeslots/'> &
  Prefixed<Part<typeof appContent, K>, 'appContent/'> &
  Prefixed<Part<typeof question, K>, 'question/'> &
  Prefixed<Part<typeof directory, K>, 'directory/'> &
  Prefixed<Part<typeof health, K>, 'health/'> &
  Prefixed<Part<typeof fcm, K>, 'fcm/'>;

type Actions = Tree<'actions'>;
type Mutations = Tree<'mutations'>;
type Getters = Tree<'getters'>;

/** What follows the context (or the state): the payload, if the step takes one. */
type PayloadOf<F> = F extends (first: never, ...rest: infer R) => unknown ? R : never;
type ResultOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

export type ActionName = keyof Actions;
export type MutationName = keyof Mutations;
export type GetterName = keyof Getters;
export type ActionPayload<N extends ActionName> = PayloadOf<Actions[N]>;
export type ActionResult<N extends ActionName> = ResultOf<Actions[N]>;
export type MutationPayload<N extends MutationName> = PayloadOf<Mutations[N]>;
export type GetterValue<N extends GetterName> = ResultOf<Getters[N]>;

export interface TypedStore {
  /** Read-only outside the modules: a change goes through a commit or an action. */
  readonly state: Readonly<RootState>;
  readonly getters: { readonly [N in GetterName]: GetterValue<N> };
  dispatch<N extends ActionName>(type: N, ...payload: ActionPayload<N>): Promise<ActionResult<N>>;
  commit<N extends MutationName>(type: N, ...payload: MutationPayload<N>): void;
}

/** The typed view of a store: the same object, its names checked. */
export function typedStore(store: AppStore): TypedStore {
  return store as unknown as TypedStore;
}

export function useAppStore(): TypedStore {
  return typedStore(baseUseStore(key));
}
