// The typed context of a module's actions: its own mutations by name and payload, and the activity
// mutations of `page` at the root. Each module declares its mutations ahead of its actions for this.
import type { Dispatch } from 'vuex';
import type { RootState } from './types';
import type { pageMutations } from './modules/page';

/** What follows the state (or the context): the payload, if the step takes one. */
export type PayloadOf<F> = F extends (first: never, ...rest: infer R) => unknown ? R : never;

type PageMutations = typeof pageMutations;

export interface ModuleContext<S, M> {
  state: S;
  rootState: RootState;
  commit<N extends keyof M & string>(type: N, ...payload: PayloadOf<M[N]>): void;
  commit<N extends keyof PageMutations & string>(
    type: N,
    payload: PayloadOf<PageMutations[N]>[0] | undefined,
    options: { root: true },
  ): void;
  /** Another module's mutation, by its full "module/NAME" (the store's seam types those from outside). */
  commit(type: `${string}/${string}`, payload?: unknown): void;
  /** Cross-module dispatches name the other module's actions; the store's seam types those. */
  dispatch: Dispatch;
}
