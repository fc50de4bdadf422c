/*
 * Checks that a conference's label gets the "ACRONYM - " prefix only when its organization has an
 * acronym with visible characters, and is the bare name otherwise.
 */
import { describe, expect, it } from 'vitest';
import { conferenceLabel } from './conferenceLabel';

describe('conferenceLabel', () => {
  it.each([
    [
      'an organization with acronym',
      { name: 'Annual Meeting 2025', organization: { acronym: 'PNA' } },
      'PNA - Annual Meeting 2025',
    ],
    ['no organization', { name: 'Annual Meeting 2025', organization: null }, 'Annual Meeting 2025'],
    ['organization missing', { name: 'Annual Meeting 2025' }, 'Annual Meeting 2025'],
    [
      'an organization without acronym',
      { name: 'Annual Meeting 2025', organization: { name: 'Pelmora Nurses' } },
      'Annual Meeting 2025',
    ],
    [
      'an empty acronym',
      { name: 'Annual Meeting 2025', organization: { acronym: '  ' } },
      'Annual Meeting 2025',
    ],
    [
      'a null acronym',
      { name: 'Annual Meeting 2025', organization: { acronym: null } },
      'Annual Meeting 2025',
    ],
  ])('%s', (_label, conference, expected) => {
    // The acronym of two spaces is trimmed before it is tested; without that the label would read
    // " - Annual Meeting 2025".
    expect(conferenceLabel(conference as never)).toBe(expected);
  });

  // With null there is no name to fall back on either, so the result is an empty text and not
  // undefined.
  it('copes with no conference at all', () => {
    expect(conferenceLabel(null)).toBe('');
  });
});
