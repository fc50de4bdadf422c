// The root state: one member per module (type-only imports, so no runtime cycle).
import type { PageState } from './modules/page';
import type { UserState } from './modules/user';
import type { ConferencesState } from './modules/conferences';
import type { SessionsState } from './modules/sessions';
import type { TimeslotsState } from './modules/timeslots';
import type { AppContentState } from './modules/appContent';
import type { QuestionState } from './modules/question';
import type { DirectoryState } from './modules/directory';
import type { HealthState } from './modules/health';
import type { FcmState } from './modules/fcm';

/**
 * Joins the state types of the ten store modules into the shape of the whole store, which the user
 * module hands to Vuex's `Module` type as its root state. Code reads state through these keys, as
 * in `store.state.user.data`, so they must match the registered module names.
 */
export interface RootState {
  page: PageState;
  user: UserState;
  conferences: ConferencesState;
  sessions: SessionsState;
  timeslots: TimeslotsState;
  appContent: AppContentState;
  question: QuestionState;
  directory: DirectoryState;
  health: HealthState;
  fcm: FcmState;
}
