// The navigation catalogue: every route name and in-app path the screens, the shell and the store lead to.
// The route table (routes/) declares the same paths; everything else builds its targets from here. It
// imports nothing of the app, so the store and the screens may read it without a cycle.
import type { RouteLocationNormalized, RouterHistory } from 'vue-router';

export const RouteNames = {
  Login: 'Login',
  FirstTimeLogin: 'FirstTimeLogin',
  ForgotPassword: 'ForgotPassword',
  Dashboard: 'Dashboard',
  Information: 'Information',
  Leaderboard: 'Leaderboard',
  NotFound: 'NotFound',
} as const;

/** The sign-in screens: a return path never leads back to one of them. */
export const SIGN_IN_ROUTES: ReadonlySet<string> = new Set([
  RouteNames.Login,
  RouteNames.FirstTimeLogin,
  RouteNames.ForgotPassword,
]);

export const Paths = {
  login: '/login',
  firstTimeLogin: '/firstTimeLogin',
  forgotPassword: '/forgot-password',
  dashboard: '/dashboard',
  /** The schedule; `allSessions` picks the full list or the personal agenda (the entry hook reads it). */
  sessions: '/sessions',
  directory: '/directory',
  notifications: '/notifications',
  sponsors: '/sponsors',
  exhibitors: '/exhibitors',
  maps: '/maps',
  information: '/information',
  profile: '/profile',
  delegate: '/delegate',
  handouts: '/handouts',
  leaderboard: '/leaderboard',
  notes: '/notes',
  futureConferences: '/future-conferences',
} as const;

/** The schedule with its switch as query text, the form the schedule's entry hook reads. */
export const sessionsQuery = (allSessions: boolean): Record<string, string> => ({
  all_sessions: allSessions ? 'true' : 'false',
});

/** The same target as one path text, for the tiles that carry a path with its query. */
export const sessionsPath = (allSessions: boolean): string =>
  `${Paths.sessions}?all_sessions=${allSessions ? 'true' : 'false'}`;

/** One session's page. */
export const sessionPath = (id: number | string): string => `${Paths.sessions}/${id}`;

/*
 * vue-router 4 drops params a path does not declare, so screen inputs such as `userData` travel in the
 * navigation state. The route's props function reads it from the router's own history (memory history
 * in tests keeps it there, not on window.history).
 */
let heldHistory: RouterHistory | null = null;

export function setRouterHistory(history: RouterHistory | null): void {
  heldHistory = history;
}

export function navigationState(): Record<string, unknown> {
  const state: unknown = heldHistory
    ? heldHistory.state
    : typeof window !== 'undefined'
      ? window.history.state
      : null;
  return state != null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/** `email` from the query, `userData` (JSON text) from the state the sign-in step navigated with. */
export function signInScreenInputs(route: RouteLocationNormalized): { email?: string; userData: string } {
  const email = route.query.email;
  const userData = navigationState().userData;
  return {
    email: typeof email === 'string' && email !== '' ? email : undefined,
    userData: typeof userData === 'string' ? userData : '',
  };
}
