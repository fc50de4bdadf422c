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
  Sessions: 'Sessions',
  Leaderboard: 'Leaderboard',
  NotFound: 'NotFound',
  Notifications: 'Notifications',
  DelegateVoting: 'DelegateVoting',
  AmbassadorScanning: 'AmbassadorScanning',
  Session: 'Session',
  SessionEvaluation: 'SessionEvaluation',
  SessionNotes: 'SessionNotes',
  Notes: 'Notes',
  SessionHandouts: 'SessionHandouts',
  ConferenceHandouts: 'ConferenceHandouts',
  Directory: 'Directory',
  Attendee: 'Attendee',
  Speaker: 'Speaker',
  Sponsors: 'Sponsors',
  Sponsor: 'Sponsor',
  Exhibitors: 'Exhibitors',
  Exhibitor: 'Exhibitor',
  FutureConferences: 'FutureConferences',
  Maps: 'Maps',
  VenueDetails: 'VenueDetails',
  VenueLevelDetails: 'VenueLevelDetails',
  Profile: 'Profile',
  Introduction: 'Introduction',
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
  ambassador: '/ambassador',
} as const;

/** The schedule with its switch as query text, the form the schedule's entry hook reads. */
export const sessionsQuery = (allSessions: boolean): Record<string, string> => ({
  all_sessions: allSessions ? 'true' : 'false',
});

/** The same target as one path text, for the tiles that carry a path with its query. */
export const sessionsPath = (allSessions: boolean): string =>
  `${Paths.sessions}?all_sessions=${sessionsQuery(allSessions).all_sessions}`;

/** One venue's levels, and one level's floor plan; an id fills exactly one path segment. */
export const venuePath = (id: number | string): string =>
  `${Paths.maps}/venue/${encodeURIComponent(String(id))}`;
export const levelPath = (id: number | string): string =>
  `${Paths.maps}/level/${encodeURIComponent(String(id))}`;

/** One session's page. */
export const sessionPath = (id: number | string): string => `${Paths.sessions}/${id}`;

/** A session's note and evaluation. */
export const sessionNotesPath = (id: number | string): string => `${sessionPath(id)}/notes`;
export const sessionEvaluationPath = (id: number | string): string => `${sessionPath(id)}/eval`;

/** The screens of the directory that session pages link to (the maps' own builders are above). */
export const speakerPath = (id: number | string): string => `/speaker/${encodeURIComponent(String(id))}`;
export const sponsorPath = (id: number | string): string => `/sponsor/${encodeURIComponent(String(id))}`;
export const exhibitorPath = (id: number | string): string => `/exhibitor/${encodeURIComponent(String(id))}`;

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
