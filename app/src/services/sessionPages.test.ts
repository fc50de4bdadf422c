// The calls of the session page, handouts, notes and evaluation: paths, bodies, and the calls that ask
// for the active conference afresh before naming it.
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { setUserAccessor } from '@/core/user';
import { emptyUser } from '@/types/user';
import { UserService } from './UserService';
import { SessionService } from './SessionService';
import { NoteService } from './NoteService';
import { SpeakerService } from './SpeakerService';
import { SponsorService } from './SponsorService';

/**
 * Tests compare the complete request log, so it has to be empty when a test begins; a call left
 * over from an earlier test would fail the exact matches.
 */
const { server, requests } = useMswServer();
const ACTIVE = 'v2/client/user/u-1/active-conference';

// The record and the server disagree on purpose: a 3 in a path shows the id came from the user
// record, a 9 shows it came from the server's answer.
beforeEach(() => {
  // The record says conference 3; the server has since made 9 the active one.
  setUserAccessor(() => ({ ...emptyUser(), uuid: 'u-1', active_conference_id: 3 }));
  // MSW takes the first handler that matches, so the active-conference route stands before the GET
  // wildcard. The other way round, the wildcard would answer with a pathname string, which has no
  // id.
  server.use(
    http.get(`${API}/${ACTIVE}`, () => HttpResponse.json({ data: { id: 9, name: 'Now' } })),
    http.get(`${API}/*`, ({ request }) => HttpResponse.json({ data: new URL(request.url).pathname })),
    http.post(`${API}/*`, ({ request }) =>
      HttpResponse.json({ success: true, path: new URL(request.url).pathname }),
    ),
  );
});

/**
 * Reduces each logged request to method, path and body, so one toEqual checks content, order and
 * number of calls together.
 */
const sent = () => requests.map((r) => [r.method, r.path, r.body]);

describe('calls that ask for the active conference first', () => {
  it.each([
    [
      'handoutTerms',
      () => UserService.handoutTerms(true),
      'POST',
      'v2/client/conference/9/user/u-1/terms',
      { accept: true },
    ],
    [
      'sendNotes',
      () => UserService.sendNotes(),
      'POST',
      'v2/client/conference/9/user/u-1/send-notes',
      undefined,
    ],
    ['getNotes', () => NoteService.getNotes(), 'GET', 'client/conference/9/notes', undefined],
  ])('%s names the conference the server holds active', async (_name, call, method, path, body) => {
    await call();
    expect(sent()).toEqual([
      ['GET', ACTIVE, undefined],
      [method, path, body],
    ]);
  });

  it('sends nothing further when the conference answer has no id', async () => {
    // A handler added inside a test is tried before those from beforeEach, so this null answer
    // wins over conference 9.
    server.use(http.get(`${API}/${ACTIVE}`, () => HttpResponse.json({ data: null })));
    await expect(UserService.handoutTerms(true)).rejects.toThrow(
      'The server sent an answer the app could not read.',
    );
    // With the lookup as the sole entry, no POST went out with a missing id in its path.
    expect(sent()).toEqual([['GET', ACTIVE, undefined]]);
  });
});

describe('session, note and evaluation paths', () => {
  // The conference id is either passed in, as 1, or read from the record, as 3. The note id
  // '12/../1' must arrive as '12%2F..%2F1': unescaped slashes would turn it into extra path
  // segments.
  it.each([
    [
      'getSessionSpeakers',
      () => SpeakerService.getSessionSpeakers(1, 40),
      'v2/client/conference/1/session/40/speakers',
    ],
    [
      'getSessionSponsor',
      () => SponsorService.getSessionSponsor(1, 40),
      'v2/client/conference/1/session/40/sponsor',
    ],
    [
      'getSessionWithHandouts',
      () => SessionService.getSessionWithHandouts('12'),
      'client/conference/3/sessions/12',
    ],
    ['getEvaluation', () => SessionService.getEvaluation(12), 'v2/client/conference/3/session/12/eval'],
    [
      'getSessionNote',
      () => NoteService.getSessionNote('12/../1'),
      'v2/client/conference/3/session/12%2F..%2F1/note',
    ],
  ])('%s asks %s', async (_name, call, path) => {
    await call();
    // A single entry also proves that these calls do not look up the active conference first.
    expect(sent()).toEqual([['GET', path, undefined]]);
  });

  it('submitEvaluation and saveSessionNote send their bodies under the one member', async () => {
    // The empty message is deliberate: it has to reach the server as it is, not be dropped from
    // the entry.
    const entries = [
      { slug: 'overall', rating: 3 },
      { slug: 'addtl-feedback', message: '' },
    ];
    await SessionService.submitEvaluation(12, entries);
    await NoteService.saveSessionNote(12, { type: 'doc', content: [] });
    expect(sent()).toEqual([
      ['POST', 'v2/client/conference/3/action/eval/12', { eval: entries }],
      ['POST', 'v2/client/conference/3/action/note/12', { notes: { type: 'doc', content: [] } }],
    ]);
  });
});
