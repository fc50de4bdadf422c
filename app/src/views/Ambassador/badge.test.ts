/*
 * Holds `badgeAddresses` to a reference pattern, first on chosen texts and then on 3000 generated
 * ones, where the function and the pattern must give equal lists. A last group times texts of
 * about 4 kB that contain no address; the pattern is not run there.
 */
import { describe, expect, it } from 'vitest';
import { badgeAddresses } from './badge';

const PATTERN = /([a-zA-Z0-9._-]+@[a-zA-Z0-9._-]+\.[a-zA-Z0-9_-]+)/gi;

describe('badgeAddresses', () => {
  it.each([
    ['one address among text', 'PELMORA 2025|ATTENDEE|jane.doe@example.org|ROW 4', ['jane.doe@example.org']],
    ['two addresses, in order', 'a@b.io and then c_d@e-f.example.com', ['a@b.io', 'c_d@e-f.example.com']],
    ['none', 'PELMORA 2025|ATTENDEE|JANE DOE', []],
    ['capitals, kept as printed', 'MAIL: JANE.DOE@EXAMPLE.ORG', ['JANE.DOE@EXAMPLE.ORG']],
    ['a trailing full stop left out', 'Write to jane@example.org.', ['jane@example.org']],
    ['no dot in the domain', 'jane@localhost', []],
    ['a dot right after the at sign', 'jane@.org', []],
    ['two at signs in one run', 'x@y@z.com', ['y@z.com']],
    ['an at sign right after an address', 'a@b.cd@e.fg', ['a@b.cd']],
    ['the domain runs to the last dot it can', 'a@b.cd.e@f.gh', ['a@b.cd.e']],
  ])('%s', (_name, text, expected) => {
    expect(badgeAddresses(text)).toEqual(expected);
    expect(text.match(PATTERN) ?? []).toEqual(expected);
  });

  it('finds what the pattern finds, on many generated texts', () => {
    // A small fixed generator, so a failure names a text that can be replayed.
    let seed = 7;
    // Each value is also the next seed, so every run repeats the same texts. From 7 the first
    // value is 1282168116, and modulo 24 that gives a first text of 12 characters.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    // Dots and at signs fill five of the twelve places, which makes awkward neighbours such as
    // ".@" and "@@" frequent.
    const alphabet = 'aZ9._-@@.. |';
    for (let n = 0; n < 3000; n++) {
      const length = next() % 24;
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      expect(badgeAddresses(text), JSON.stringify(text)).toEqual(text.match(PATTERN) ?? []);
    }
  });

  it.each([
    ['letters', 'a'.repeat(4096)],
    ['an at sign in the middle', `${'a'.repeat(2047)}@${'b'.repeat(2048)}`],
    ['dots and at signs', `${'ab.'.repeat(680)}@${'cd_'.repeat(680)}`],
  ])('reads a 4 kB badge of %s without an address in well under 50 ms', (_name, text) => {
    const started = performance.now();
    expect(badgeAddresses(text)).toEqual([]);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
