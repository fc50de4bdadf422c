import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { cardDay, cardInstant, cardTime, offsetDateTimeInstant } from './cardDates';
import { resetDefaultZone, setDefaultZone } from './clock';
import { monthDayFormat, parseIso, shortTimeFormat } from './formats';

/** What the date library says of a text, in the zone in force (undefined: the device's). */
function library(text: string | null) {
  return {
    instant: parseIso(text)?.toMillis() ?? null,
    time: shortTimeFormat(text),
    day: monthDayFormat(text),
  };
}

function cards(text: string | null) {
  return { instant: cardInstant(text), time: cardTime(text), day: cardDay(text) };
}

function inZone(zone: string | undefined) {
  if (zone === undefined) resetDefaultZone();
  else expect(setDefaultZone(zone)).toBe(true);
}

// Zones with summer time, half and quarter hours, a date-line crossing, and a seconds offset (Monrovia
// kept -0:44:30 until 1972); undefined is the device's own zone.
const ZONES = [
  undefined,
  'UTC',
  'America/Chicago',
  'America/St_Johns',
  'Europe/London',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
  'Pacific/Kiritimati',
  'Africa/Monrovia',
];

describe('the cards read the server’s date-times as the date library does', () => {
  it.each([
    ['2024-07-11T08:00:00-05:00', 'America/Chicago', '8:00 am', 'July 11'],
    ['2024-07-11T13:00:00Z', 'America/Chicago', '8:00 am', 'July 11'],
    ['2024-07-11T00:05:00+00:00', 'UTC', '12:05 am', 'July 11'],
    ['2024-07-11T12:30:00+00:00', 'UTC', '12:30 pm', 'July 11'],
    ['2024-07-04T23:30:00-05:00', 'Asia/Tokyo', '1:30 pm', 'July 05'],
    ['2024-03-10T08:30:00Z', 'America/Chicago', '3:30 am', 'March 10'], // just after the spring change
    ['2024-11-03T06:30:00Z', 'America/Chicago', '1:30 am', 'November 03'], // the first of two 1:30s
    ['2024-11-03T07:30:00Z', 'America/Chicago', '1:30 am', 'November 03'], // and the second
    ['2024-07-11T09:00', 'America/Chicago', '9:00 am', 'July 11'], // minutes only, no offset: the library
  ])('%s in %s', (text, zone, time, day) => {
    inZone(zone);
    expect(library(text)).toMatchObject({ time, day });
    if (offsetDateTimeInstant(text) === undefined) return;
    expect(cards(text)).toEqual(library(text));
  });

  it('agrees with the library on generated date-times in every kind of zone', () => {
    // A fixed sequence (a linear congruential generator), so a failure can be replayed.
    let seed = 20240711;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    for (const zone of ZONES) {
      inZone(zone);
      for (let i = 0; i < 400; i++) {
        const offset =
          next(3) === 0 ? 'Z' : `${next(2) ? '+' : '-'}${pad(next(15))}:${pad([0, 30, 45][next(3)])}`;
        const fraction = next(3) === 0 ? `.${String(next(10 ** 9)).padStart(1 + next(9), '0')}` : '';
        const seconds = next(2) ? `:${pad(next(60))}${fraction}` : '';
        const text = `${1970 + next(131)}-${pad(1 + next(12))}-${pad(1 + next(28))}T${pad(next(24))}:${pad(next(60))}${seconds}${offset}`;
        expect(offsetDateTimeInstant(text), text).not.toBeUndefined();
        expect(cards(text), `${text} in ${zone ?? 'the device zone'}`).toEqual(library(text));
      }
    }
  });

  it('reads fractions of a second as the library does', () => {
    inZone('UTC');
    for (const fraction of ['5', '05', '291', '2910', '999', '999999999', '000000001']) {
      const text = `2024-07-11T08:00:00.${fraction}Z`;
      expect(cardInstant(text), text).toBe(library(text).instant);
    }
  });

  it.each([null, '', 'soon', ' 2024-07-11T08:00:00Z', 'T08:00'])(
    '%j is no date without the library',
    (text) => {
      expect(cards(text)).toEqual({ instant: null, time: '', day: '' });
      expect(cards(text)).toEqual(library(text));
    },
  );
});

describe('any other text', () => {
  it.each([
    '2024-07-11T09:00:00', // no offset: wall-clock time in the zone in force
    '2024-07-11 09:00:00-05:00', // a space for the T
    '2024-07-11T09:00:00+0500', // an offset without its colon
    '2024-07-11T24:00:00Z', // the end of the day
    '2024-02-30T09:00:00Z', // no such day
    '1969-07-20T20:17:00Z', // before 1970
    '2024-W28-4T09:00:00Z', // a week date
    '2024-193T09:00:00Z', // an ordinal date
    '2024-07-11',
  ])('%s is left to the library', (text) => {
    expect(offsetDateTimeInstant(text)).toBeUndefined();
  });

  it('waits for the library, then gives its answer to whatever is computed from it', async () => {
    inZone('America/Chicago');
    const text = '2024-07-11T09:00:00';
    const shown = computed(() => cardTime(text));
    expect(shown.value).toBeUndefined();
    await vi.waitFor(() => expect(shown.value).toBe('9:00 am'));
    expect(cards(text)).toEqual(library(text));
  });
});
