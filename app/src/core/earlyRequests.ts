// Data before code: on a signed-in start in the browser, the requests that decide the first screen (the
// active conference, the schedule and the agenda, which start-up asks for on every signed-in start;
// on the dashboard also the featured session and the header's picture) leave from the entry's first
// lines, while the app's code is still on its way, instead of after it
// and behind the route's chunks. The API client then takes each answer instead of asking again (see
// `adapter` in api.ts), once; an answer that is not a success is not taken, so that the request is
// made again the ordinary way and its failure is handled there like any other.
//
// This module is, with startFiles.ts, the whole of the entry chunk's own code: it imports nothing but
// the settings.
import { config } from './config';
import { preloadFirstScreen } from './startFiles';

/** What an early request got: enough for the API client to hand it on as its own answer. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
}

interface Early {
  authorization: string;
  answer: Promise<EarlyAnswer | null>;
}

const pending = new Map<string, Early>();

/** Capacitor Preferences keeps the browser's key-value store in localStorage under this prefix. */
const PREFIX = 'CapacitorStorage.';

function stored(win: Window, key: string): unknown {
  try {
    const raw = win.localStorage.getItem(PREFIX + key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  } catch {
    return null;
  }
}

function parsedText(value: unknown): unknown {
  if (typeof value !== 'string') return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

/** The same join as the API client's (`resolvePath`), which this module must not import. */
const resolve = (base: string, path: string) => base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');

/** The paths a signed-in start asks for first, for a user and their stored active conference. */
export function startPaths(uuid: string, conferenceId: number | string): string[] {
  const user = encodeURIComponent(uuid);
  const conference = encodeURIComponent(String(conferenceId));
  return [
    `v2/client/user/${user}/active-conference`,
    `v2/client/conference/${conference}/timeslots?exclude-agenda`,
    `v2/client/conference/${conference}/user/${user}/sessions`,
  ];
}

/**
 * Sends the first screen's requests when the browser holds a sign-in. Not in the phone shells (their
 * token is in the keychain, which only the app's code reads) and never for a signed-out start.
 */
export function startEarlyRequests(
  win: Window = window,
  base = config.apiBaseUrl,
  appKey = config.appKey,
): void {
  pending.clear();
  const capacitor = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.() === true || typeof win.fetch !== 'function') return;
  const signedIn = parsedText(stored(win, 'is_authenticated')) === true;
  // The data first, then the first screen's code: on six connections, what is asked first goes first.
  // The code does not wait for the featured session's request, which follows the conference's answer:
  // the first screen's code is a few files, which leave a connection free for it.
  try {
    if (signedIn) sendStartRequests(win, base, appKey);
  } finally {
    preloadFirstScreen(win, signedIn);
  }
}

function sendStartRequests(win: Window, base: string, appKey: string): void {
  const token = stored(win, 'token');
  const user = parsedText(stored(win, 'user')) as { uuid?: unknown; active_conference_id?: unknown } | null;
  if (typeof token !== 'string' || token === '' || user === null || typeof user !== 'object') return;
  const { uuid, active_conference_id: conferenceId } = user;
  if (typeof uuid !== 'string' || uuid === '') return;
  if (typeof conferenceId !== 'number' && typeof conferenceId !== 'string') return;

  const authorization = `Bearer ${token}`;
  const send = (path: string) => {
    const url = resolve(base, path);
    const answer = win
      .fetch(url, {
        headers: { 'X-Authorization': appKey, Accept: 'application/json', Authorization: authorization },
        credentials: 'same-origin',
      })
      .then(async (response) => ({
        status: response.status,
        statusText: response.statusText,
        headers: Object.fromEntries(response.headers.entries()),
        text: await response.text(),
      }))
      .catch(() => null);
    pending.set(url, { authorization, answer });
    return answer;
  };
  const dashboard = DASHBOARD_PATHS.includes(win.location.pathname);
  const [conferencePath, schedulePath, agendaPath] = startPaths(uuid, conferenceId);
  const conference = send(conferencePath);
  // The schedule is the largest answer by far; the dashboard's first paint does not need it (only
  // the next-session card, whose room is held), so there it is left to start-up.
  if (!dashboard) void send(schedulePath);
  void send(agendaPath);

  // The dashboard's largest elements are its header, which wears the conference's header picture, and
  // the featured session's card (its picture is drawn by its stylesheet): the picture and the featured
  // session's answer follow the conference's at once rather than after the dashboard's code.
  if (!dashboard) return;
  void conference.then((answer) => {
    if (!answer || answer.status !== 200) return;
    const record = dataOf(answer.text);
    const header = webAddress(win, (record as ConferenceImages | null)?.branding?.images?.header);
    if (header) preloadImage(win, header);
    if (surelyNotOver(record, Date.now())) void send(featuredPath(conferenceId));
  });
}

/** The paths that open the dashboard. */
export const DASHBOARD_PATHS = ['/', '/dashboard', '/dash'];

interface ConferenceImages {
  branding?: { images?: { header?: unknown } | null } | null;
}

/** An http(s) address of the server's, as the header will wear it (core/branding.ts), or null. */
function webAddress(win: Window, raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim(), win.location.origin);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function preloadImage(win: Window, href: string): void {
  const link = win.document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  win.document.head.appendChild(link);
}

export const featuredPath = (conferenceId: number | string) =>
  `v2/client/conference/${encodeURIComponent(String(conferenceId))}/featured-session`;

function dataOf(text: string): unknown {
  const answer = parsedText(text) as { data?: unknown } | null;
  return answer !== null && typeof answer === 'object' ? answer.data : null;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Whether a conference record's `end_at` says for certain that the conference is not over: a date-time
 * with its offset (or Z) that is not before now, or, without one, a date at least two days after
 * today's (in UTC), which no time zone brings into the past. Anything else is left to the store, which
 * reads the end in the conference's zone (a conference that is over never asks for its featured session).
 */
export function surelyNotOver(conference: unknown, now: number): boolean {
  const raw = (conference as { end_at?: unknown } | null)?.end_at;
  const end = typeof raw === 'string' ? raw.trim() : '';
  if (/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/i.test(end)) {
    const at = Date.parse(end);
    return Number.isFinite(at) && at >= now;
  }
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(end);
  if (!day) return false;
  const endDay = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return Number.isFinite(endDay) && endDay >= now + 2 * DAY;
}

/**
 * The early answer for a GET of `url` with this Authorization header, once: a later request for the
 * same address goes to the server. Resolves to null when the early request failed or did not succeed,
 * or when none was sent (then null is returned at once).
 */
export function takeEarlyAnswer(
  url: string,
  authorization: string | null,
): Promise<EarlyAnswer | null> | null {
  const early = pending.get(url);
  if (!early) return null;
  pending.delete(url);
  if (early.authorization !== authorization) return null;
  return early.answer.then((answer) =>
    answer !== null && answer.status >= 200 && answer.status < 300 ? answer : null,
  );
}
