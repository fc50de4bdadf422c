// The seed's "today" (the current conference's second day) as the page clock, and the facts about the
// schedule and agenda the journeys check the screen against, read from the server itself.
import type { APIRequestContext } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../../server/src/db/seed/demo-accounts.ts';
import { apiGet, apiToken, appKey } from './api.ts';
import type { TestServer } from './servers.ts';

export interface ApiSession {
  id: number;
  conference_id: number;
  name: string;
  room?: { name: string; venue?: { name: string } | null } | null;
  timeslot?: { start_at: string; end_at: string } | null;
}
export interface ApiTimeslot {
  id: number;
  start_at: string;
  end_at: string;
  sessions: ApiSession[];
}
export type ApiSchedule = Record<string, ApiTimeslot[]>;

export interface SeedDay {
  zone: string;
  token: string;
  conference: { id: number; start_at: string; end_at: string; timezone: string };
  schedule: ApiSchedule;
  agenda: number[];
  /** The instant of a wall-clock time on the seed's today, in the conference's zone. */
  todayAt(hour: number, minute: number): Date;
}

/** The instant at which the wall clock of `zone` shows `y-m-d h:min`. */
export function zonedInstant(zone: string, y: number, m: number, d: number, h: number, min: number): Date {
  const offsetAt = (t: number) => {
    const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(new Date(t))
      .find((p) => p.type === 'timeZoneName')!.value;
    const match = /GMT([+-])(\d\d):(\d\d)/.exec(name);
    return match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) * 60_000 : 0;
  };
  const guess = Date.UTC(y, m - 1, d, h, min);
  const first = guess - offsetAt(guess);
  return new Date(guess - offsetAt(first));
}

/** A wall-clock text "HH:mm" of an instant in a zone. */
export function wallClock(at: string | number | Date, zone: string): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(at));
}

type Conference = SeedDay['conference'];

/** The current conference of the seed, as the public list gives it. */
async function currentConference(request: APIRequestContext, server: TestServer): Promise<Conference> {
  const conferences = await apiGet<{ data: Conference[] }>(request, server, null, 'v2/public/conferences');
  return conferences.data.find((c) => c.id === DEMO_CONFERENCE_IDS.current)!;
}

/** `h:min` on the seed's today (the day after the conference's first day), in the conference's zone. */
function todayIn(conference: Conference): SeedDay['todayAt'] {
  const [y, m, d] = conference.start_at.slice(0, 10).split('-').map(Number);
  const today = new Date(Date.UTC(y, m - 1, d + 1));
  return (h, min) =>
    zonedInstant(
      conference.timezone,
      today.getUTCFullYear(),
      today.getUTCMonth() + 1,
      today.getUTCDate(),
      h,
      min,
    );
}

/** The instant of `h:min` on the seed's today, conference time, for a journey that needs no more. */
export async function seedTodayAt(
  request: APIRequestContext,
  server: TestServer,
  h: number,
  min: number,
): Promise<Date> {
  return todayIn(await currentConference(request, server))(h, min);
}

export async function seedDay(
  request: APIRequestContext,
  server: TestServer,
  account: { email: string; password: string } = DEMO_ACCOUNTS.registered as {
    email: string;
    password: string;
  },
): Promise<SeedDay> {
  const token = await apiToken(request, server, account.email, account.password);
  const conference = await currentConference(request, server);
  const zone = conference.timezone;
  const schedule = await apiGet<ApiSchedule>(
    request,
    server,
    token,
    `v2/client/conference/${conference.id}/timeslots?exclude-agenda`,
  );
  const me = await request.post(`${server.url}/api/auth/getToken`, {
    headers: { 'X-Authorization': appKey() },
    data: { email: account.email, password: account.password, device_name: `e2e seed ${Date.now()}` },
  });
  const uuid = ((await me.json()) as { data: { user: { uuid: string } } }).data.user.uuid;
  const agendaAnswer = await apiGet<unknown>(
    request,
    server,
    token,
    `v2/client/conference/${conference.id}/user/${uuid}/sessions`,
  );
  const agenda = readAgenda(agendaAnswer);
  return { zone, token, conference, schedule, agenda, todayAt: todayIn(conference) };
}

function readAgenda(answer: unknown): number[] {
  const list = Array.isArray(answer) ? answer : (answer as { data?: unknown })?.data;
  return Array.isArray(list)
    ? list.map((x) => (typeof x === 'number' ? x : Number((x as { id?: number }).id)))
    : [];
}

/** Every session of the schedule once, with its times (its own, else its timeslot's). */
export function allSessions(
  schedule: ApiSchedule,
): (ApiSession & { timeslot: { start_at: string; end_at: string } })[] {
  const out: ApiSession[] = [];
  const seen = new Set<number>();
  for (const day of Object.values(schedule))
    for (const slot of day)
      for (const s of slot.sessions)
        if (!seen.has(s.id)) {
          seen.add(s.id);
          out.push({ ...s, timeslot: s.timeslot ?? { start_at: slot.start_at, end_at: slot.end_at } });
        }
  return out as never;
}
