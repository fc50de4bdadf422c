// "Add to Calendar" and "Export My Agenda": the file the browser downloads (and a phone hands to its
// share sheet) read back by an iCalendar parser: its events, their zone with its rules, and their text.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { DEMO_ACCOUNTS, DEMO_SESSIONS } from '../server/src/db/seed/demo-accounts.ts';
import { expect, screenshot, signIn, test } from './support/fixtures.ts';
import { asPhone, onTestBuild, phone } from './support/nativeFakes.ts';
import { allSessions, seedDay, wallClock } from './support/seedDay.ts';
import { noSeriousViolations } from './support/axe.ts';

const { registered } = DEMO_ACCOUNTS;

/**
 * Ionic keeps earlier pages in the DOM, so a bare button lookup could match several pages. This
 * takes the last page that is both unhidden and visible.
 */
function shown(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

async function noSeriousAxe(page: Page): Promise<void> {
  await noSeriousViolations(page);
}

/**
 * What the tests compare after parsing. start and end are "HH:MM" on the event's own wall clock,
 * utc is the start as epoch milliseconds, and offsets are hours from UTC, or null when the file
 * carries no time zone block.
 */
interface ReadBack {
  events: {
    uid: string;
    summary: string;
    location: string | null;
    url: string | null;
    tzid: string | null;
    start: string;
    end: string;
    utc: number;
  }[];
  offsets: { summer: number; winter: number } | null;
  text: string;
}

/**
 * The zones are registered before any event is read, so that the TZID on a start time can be
 * resolved when toJSDate turns it into an instant.
 */
function readBack(text: string): ReadBack {
  const root = new ICAL.Component(ICAL.parse(text));
  const zones = root.getAllSubcomponents('vtimezone');
  for (const z of zones) ICAL.TimezoneService.register(new ICAL.Timezone(z));
  const events = root.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    // The slices cut the time out of an ISO string: "2026-07-01T09:30:00" gives "09:30". Missing
    // optional properties become null, but an event without a DTSTART throws here.
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location ?? null,
      url: (v.getFirstPropertyValue('url') as string | null) ?? null,
      tzid: (v.getFirstProperty('dtstart')!.getParameter('tzid') as string | undefined) ?? null,
      start: e.startDate.toString().slice(11, 16),
      end: e.endDate.toString().slice(11, 16),
      utc: e.startDate.toJSDate().getTime(),
    };
  });
  let offsets = null;
  // Only the first zone is measured, on one summer and one winter day, so a file whose zone lacks
  // the daylight saving rules gives two equal numbers.
  if (zones[0]) {
    const zone = new ICAL.Timezone(zones[0]);
    // utcOffset answers in seconds: -18000 / 3600 = -5.
    const at = (iso: string) => zone.utcOffset(ICAL.Time.fromDateTimeString(iso)) / 3600;
    offsets = { summer: at('2026-07-01T12:00:00'), winter: at('2026-01-15T12:00:00') };
  }
  return { events, offsets, text };
}

/**
 * Presses the named button on the current page and returns the parsed file. The wait for the
 * download starts before the click, because an event fired before anyone listens would be missed.
 */
async function download(page: Page, button: string, fileName: string): Promise<ReadBack> {
  const waiting = page.waitForEvent('download');
  await shown(page).getByRole('button', { name: button }).click();
  const file = await waiting;
  expect(file.suggestedFilename()).toBe(fileName);
  return readBack(readFileSync(await file.path(), 'utf8'));
}

test('the session and the agenda as calendar files, downloaded and read back', async ({
  page,
  request,
  server,
}, testInfo) => {
  const seed = await seedDay(request, server);
  const sessions = allSessions(seed.schedule);
  const one = sessions.find((s) => s.id === DEMO_SESSIONS.inPerson.id)!;
  // The clock is set before the sign-in, so the signed-in pages already run at 10:45 on the seed's
  // day.
  await page.clock.install({ time: seed.todayAt(10, 45) });
  await signIn(page, registered);

  await page.goto(`/sessions/${one.id}`);
  await expect(shown(page).getByRole('heading', { level: 1, name: one.name })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Add to Calendar' })).toBeVisible();
  await screenshot(page, 'calendar-session', testInfo);
  await noSeriousAxe(page);

  const single = await download(page, 'Add to Calendar', `pelmora-session-${one.id}.ics`);
  // Matched on the raw text, since the parsed events no longer show the CRLF line ends or the
  // order of the header properties.
  expect(single.text).toMatch(
    /^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\nPRODID:-\/\/Pelmora\/\/Pelmora Conferences\/\/EN\r\n/,
  );
  expect(single.text).toMatch(/\r\nDTSTAMP:\d{8}T\d{6}Z\r\n/);
  // Central time: five hours behind UTC in July, six in January.
  expect(single.offsets).toEqual({ summer: -5, winter: -6 });
  expect(single.events).toHaveLength(1);
  // The host is taken from the event's own URL and used again below, so the agenda file must build
  // its UIDs with the same host.
  const host = new URL(single.events[0].url!).host;
  expect(single.events[0]).toMatchObject({
    uid: `session-${one.id}-conference-${one.conference_id}@${host}`,
    summary: one.name,
    tzid: seed.zone,
    start: wallClock(one.timeslot.start_at, seed.zone),
    end: wallClock(one.timeslot.end_at, seed.zone),
    utc: Date.parse(one.timeslot.start_at),
  });
  // The closing $ keeps session 12 from passing with a link to session 123.
  expect(single.events[0].url).toMatch(new RegExp(`/sessions/${one.id}$`));
  expect(single.events[0].location).toContain(one.room!.name);

  // The agenda in My Agenda mode: every agenda session, each with the same UID as its own file's.
  await page.goto('/sessions?all_sessions=false');
  await expect(shown(page).locator('article.card').first()).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Export My Agenda' })).toBeVisible();
  await screenshot(page, 'calendar-agenda', testInfo);
  await noSeriousAxe(page);
  const agenda = await download(page, 'Export My Agenda', 'pelmora-agenda.ics');
  const expected = sessions.filter((s) => seed.agenda.includes(s.id));
  // Both lists are sorted, so the order of events in the file is free, but a missing, extra or
  // doubled session fails.
  expect(agenda.events.map((e) => e.summary).sort()).toEqual(expected.map((s) => s.name).sort());
  // Looking events up by UID is itself a check: a differing UID finds nothing, and undefined fails
  // toMatchObject.
  for (const s of expected) {
    const event = agenda.events.find(
      (e) => e.uid === `session-${s.id}-conference-${s.conference_id}@${host}`,
    )!;
    expect(event).toMatchObject({
      tzid: seed.zone,
      start: wallClock(s.timeslot.start_at, seed.zone),
      utc: Date.parse(s.timeslot.start_at),
    });
  }

  // The whole programme has no such button.
  await page.goto('/sessions?all_sessions=true');
  // Waits for a card first, because a count of zero would also hold on a page that has not drawn
  // yet.
  await expect(shown(page).locator('article.card').first()).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Export My Agenda' })).toHaveCount(0);
});

test.describe('on a phone', () => {
  test.use(onTestBuild);

  test('the file goes to the share sheet', async ({ page, request, server }) => {
    const seed = await seedDay(request, server);
    const one = allSessions(seed.schedule).find((s) => s.id === DEMO_SESSIONS.inPerson.id)!;
    await asPhone(page, { kind: 'ios' });
    await page.clock.install({ time: seed.todayAt(10, 45) });
    await signIn(page, registered);
    await phone(page).ready();
    await page.goto(`/sessions/${one.id}`);
    await shown(page).getByRole('button', { name: 'Add to Calendar' }).click();
    // The file is saved some time after the click, so the record is polled until it holds exactly
    // one file.
    await expect.poll(async () => (await phone(page).record()).savedFiles.length).toBe(1);
    const [file] = (await phone(page).record()).savedFiles;
    expect(file.fileName).toBe(`pelmora-session-${one.id}.ics`);
    const back = readBack(file.text);
    // Comparing the whole mapped list also requires that the file holds just this one event.
    expect(back.events.map((e) => [e.summary, e.tzid, e.start])).toEqual([
      [one.name, seed.zone, wallClock(one.timeslot.start_at, seed.zone)],
    ]);
  });
});
