/*
 * Checks the leaderboard rules and the readers of server answers as plain function calls, with
 * nothing mounted and no network. The entry and top helpers build the ranked rows used by the list
 * and reader tests, while ME is a user outside those rows. Most groups are tables of input and
 * expected result; where toMatchObject is used only the named fields are compared, and toEqual
 * compares the whole value.
 */
import { describe, expect, it } from 'vitest';
import { readClaim, readLeaderboard, readUserRank, type LeaderboardEntry } from '@/types/leaderboard';
import {
  challengeText,
  followUpAddress,
  placeLabel,
  readScannedCode,
  sendableCode,
  shortName,
  shownLeaderboard,
} from './leaderboard';

/**
 * Points fall as n grows: entry(3) is u-3 with 997 points and rank 3. The default rank applies
 * only when the argument is left out, so an explicit null stays null.
 */
const entry = (n: number, rank: number | null = n): LeaderboardEntry => ({
  uuid: `u-${n}`,
  first_name: `First${n}`,
  last_name: `Last${n}`,
  avatar_url: null,
  points: 1000 - n,
  rank,
});
const top = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));
const ME = { uuid: 'me', first_name: 'Jane', last_name: 'Doe', avatar_url: 'https://img/me.png' };

describe('shownLeaderboard and places', () => {
  it('the user among the top entries is marked where they stand, with no extra row', () => {
    // Rank 4 and 996 points agree with entry(4), so the user's row is the list's own and the rank
    // answer adds nothing.
    const rows = shownLeaderboard(top(10), { ...ME, uuid: 'u-4' }, { rank: 4, points: 996 });
    expect(rows).toHaveLength(10);
    expect(rows.filter((r) => r.is_current_user).map((r) => r.uuid)).toEqual(['u-4']);
  });

  // The label depends on the row's index before its rank. After three entries the extra row has
  // index 3, below 10, so it reads "4" although the rank answer says 15; after ten entries it has
  // index 10 and the rank decides.
  it.each([
    ['after ten entries: the rank answer', 10, { rank: 15, points: 120 }, '15'],
    ['after three entries: the position', 3, { rank: 15, points: 120 }, '4'],
    ['after ten entries without a rank: empty', 10, { rank: null, points: null }, ''],
  ])('the user outside the list, %s', (_, count, rank, label) => {
    const rows = shownLeaderboard(top(count), ME, rank);
    const mine = rows[rows.length - 1];
    expect(rows).toHaveLength(count + 1);
    expect(mine).toMatchObject({
      uuid: 'me',
      first_name: 'Jane',
      points: rank.points ?? 0,
      is_current_user: true,
    });
    expect(placeLabel(rows.length - 1, mine)).toBe(label);
  });

  // Without a uuid no row can be matched or added, so the result is empty even though three
  // entries were passed in.
  it.each([
    ['no uuid', { ...ME, uuid: null }],
    ['no user', null],
  ])('a user record with %s shows nothing', (_, user) => {
    expect(shownLeaderboard(top(3), user, null)).toEqual([]);
  });

  // The initial keeps its case, so "doe" gives "d."; with no last name there is no stray dot.
  it('rows read like "Jane D."', () => {
    expect(shortName({ first_name: 'Jane', last_name: 'doe' })).toBe('Jane d.');
    expect(shortName({ first_name: 'Jane', last_name: '' })).toBe('Jane');
  });
});

describe('readLeaderboard and readUserRank', () => {
  // In the long case five rows shrink to two. The first u-1 wins and its null points become 0, the
  // later u-1 with 999 points is dropped as a repeat, and the rows with a missing or empty uuid go
  // as well. The order of the rest is kept.
  it.each([
    ['not a list', { data: { rows: [] } }, null],
    ['no envelope', [entry(1)], null],
    [
      'rows without a uuid, repeated ones and null points',
      {
        data: [
          { ...entry(1), points: null },
          { first_name: 'X' },
          entry(1),
          { ...entry(2), uuid: '' },
          entry(3),
        ],
      },
      [{ ...entry(1), points: 0 }, entry(3)],
    ],
  ])('%s', (_, answer, expected) => {
    expect(readLeaderboard(answer)).toEqual(expected);
  });

  // A missing rank becomes null while the points survive; an answer that is no object gives null
  // as a whole.
  it.each([
    [
      { rank: 15, points: 120 },
      { rank: 15, points: 120 },
    ],
    [{ points: 120 }, { rank: null, points: 120 }],
    ['nonsense', null],
  ])('rank answer %j', (answer, expected) => {
    expect(readUserRank(answer)).toEqual(expected);
  });
});

describe('readScannedCode', () => {
  // Text without "point_value" is opened as it is. Otherwise the query between "?" and "#" must
  // hold an id made of digits only, so "1.5", "-3" and "abc" are unreadable, and so is a query
  // with no "?" before it. In the "#frag" case the cut at "#" keeps the point value at "5". The
  // no_action flag ignores case but accepts only "true".
  it.each([
    [
      'https://x.test/qr?qr_code_id=12&point_value=50',
      { kind: 'claim', id: 12, pointValue: '50', noAction: false },
    ],
    ['https://x.test/qr?qr_code_id=12&point_value=50&no_action=TRUE', { kind: 'claim', noAction: true }],
    ['https://x.test/qr?qr_code_id=12&point_value=50&no_action=True', { kind: 'claim', noAction: true }],
    ['https://x.test/qr?qr_code_id=12&point_value=50&no_action=false', { kind: 'claim', noAction: false }],
    ['https://x.test/qr?qr_code_id=12&point_value=50&no_action=yes', { kind: 'claim', noAction: false }],
    ['https://x.test/qr?qr_code_id=abc&point_value=10', { kind: 'unreadable' }],
    ['https://x.test/qr?qr_code_id=1.5&point_value=10', { kind: 'unreadable' }],
    ['https://x.test/qr?qr_code_id=-3&point_value=10', { kind: 'unreadable' }],
    ['https://x.test/qr?point_value=10', { kind: 'unreadable' }],
    ['point_value without any address', { kind: 'unreadable' }],
    ['qr_code_id=7&point_value=5 (not a URL but a query)', { kind: 'unreadable' }],
    ['see?qr_code_id=7&point_value=5#frag', { kind: 'claim', id: 7, pointValue: '5' }],
    ['https://pelmora.example.com/visit', { kind: 'open' }],
    ['just words', { kind: 'open' }],
  ])('%s', (text, expected) => {
    expect(readScannedCode(text)).toMatchObject(expected);
  });
});

describe('followUpAddress', () => {
  // An address or number is encoded as one part, so a "?" inside it becomes %3F and cannot start a
  // query of its own; "@" and "+" stay readable. A missing body still yields an empty "body=",
  // whereas an empty address or number gives null. The type decides alone: "none" gives null even
  // with a url present.
  it.each([
    ['url', { url: 'https://x.test/a' }, 'https://x.test/a'],
    [
      'email',
      { email: 'booth12@x.test', subject: 'Q & A at booth 12', body: 'Hello & team,\nbrochure?' },
      'mailto:booth12@x.test?subject=Q%20%26%20A%20at%20booth%2012&body=Hello%20%26%20team%2C%0Abrochure%3F',
    ],
    [
      'email',
      { email: 'a@x.test?cc=evil@x.test', subject: 's' },
      'mailto:a@x.test%3Fcc%3Devil@x.test?subject=s&body=',
    ],
    ['email', { email: '', subject: 's' }, null],
    ['phone', { phone: '+1 312 555' }, 'tel:+1%20312%20555'],
    ['phone', { phone: '' }, null],
    [
      'sms',
      { phone: '+13125550199', message: 'Count me in & go' },
      'sms:+13125550199?body=Count%20me%20in%20%26%20go',
    ],
    ['sms', { phone: '+1?body=x', message: 'y' }, 'sms:+1%3Fbody%3Dx?body=y'],
    ['none', { url: 'https://x.test' }, null],
    [undefined, null, null],
  ])('%s %j', (type, options, address) => {
    expect(followUpAddress(type, options)).toBe(address);
  });
});

describe('readClaim', () => {
  // A refusal needs no data, but a success must carry points to be accepted.
  it.each([
    ['not an object', 'ok', null],
    ['no success', { message: 'x' }, null],
    ['success without points', { success: true, data: { type: 'url' } }, null],
    [
      'a refusal',
      { success: false, message: 'Already claimed' },
      { success: false, message: 'Already claimed' },
    ],
    [
      'a claim',
      { success: true, data: { points: 40, type: 'phone', options: { phone: '+1' } } },
      { success: true, data: { points: 40, type: 'phone', options: { phone: '+1' } } },
    ],
  ])('%s', (_, answer, expected) => {
    const claim = readClaim(answer);
    // A null expectation has no fields to match, so it is compared on its own.
    if (expected === null) expect(claim).toBeNull();
    else expect(claim).toMatchObject(expected);
  });
});

describe('sendableCode and challengeText', () => {
  // Only one or two dots alone are rejected, since they would act as path steps; three dots are an
  // ordinary code, and so is text with "/", "?" or "#".
  it.each([
    ['7JWG6CX25N', true],
    ['a/b?c#d', true],
    ['', false],
    ['   ', false],
    ['.', false],
    ['..', false],
    ['...', true],
    [undefined, false],
  ])('%j sendable: %s', (code, expected) => {
    expect(sendableCode(code)).toBe(expected);
  });

  // The default name is the one challengeText looks for, so passing "Other" is what makes a block
  // not count.
  const block = (conference_id: number | null, content: string, name = 'Movement Challenge') => ({
    type: 'page',
    name,
    conference_id,
    content,
  });
  // A block of the active conference wins even from second place; without one the order of the
  // content decides, so "five" comes before "one".
  it.each([
    ['the conference own block', [block(1, 'one'), block(2, 'two')], 2, 'two'],
    ['else the first of any conference', [block(5, 'five'), block(1, 'one')], 2, 'five'],
    ['none', [block(2, 'x', 'Other')], 2, null],
  ])('%s', (_, content, id, expected) => {
    expect(challengeText(content, id)).toBe(expected);
  });
});
