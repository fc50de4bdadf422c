// The coming conferences as the future-conferences screen meets them: one across two months,
// one without a state, one without a city picture.
import type { DB } from '../index.ts';
import { localDate, zonedToInstant } from '../../tz.ts';
import { DEMO_CONFERENCE_IDS } from './demo-accounts.ts';

function updateLocation(db: DB, id: number, change: (loc: Record<string, unknown>) => void): void {
  const row = db.prepare('SELECT branding FROM conferences WHERE id = ?').get(id) as
    { branding: string } | undefined;
  if (!row) return;
  const branding = JSON.parse(row.branding) as { location: Record<string, unknown> };
  change(branding.location);
  db.prepare('UPDATE conferences SET branding = ? WHERE id = ?').run(JSON.stringify(branding), id);
}

export function seedFutureConferences(db: DB, now: number): void {
  const [acrossMonths, noState, noPicture] = DEMO_CONFERENCE_IDS.future;

  // Four days from the second-to-last day of the month in which it would have started.
  const row = db.prepare('SELECT timezone, start_at FROM conferences WHERE id = ?').get(acrossMonths) as
    { timezone: string; start_at: number } | undefined;
  if (row) {
    const first = localDate(Math.max(row.start_at, now), row.timezone);
    const lastOfMonth = new Date(Date.UTC(first.year, first.month, 0)).getUTCDate();
    const start = zonedToInstant(row.timezone, first.year, first.month, lastOfMonth - 1, 0, 0);
    const endDay = localDate(start, row.timezone, 3);
    const end = zonedToInstant(row.timezone, endDay.year, endDay.month, endDay.day, 23, 59) + 59_000;
    db.prepare('UPDATE conferences SET start_at = ?, end_at = ? WHERE id = ?').run(start, end, acrossMonths);
  }
  updateLocation(db, noState, (loc) => {
    loc.state = null;
  });
  updateLocation(db, noPicture, (loc) => {
    loc.city_image = null;
  });
}
