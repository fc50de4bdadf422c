/*
 * Tests the poll question module against a mocked server, with the order of answers under the
 * test's control. A poll stores the open question, a vote records the answer given, and both use
 * the page module's loading counter, which has to be back at its earlier value when they end.
 * Several cases hold requests open to prove what happens when answers arrive late, out of order or
 * after a reset.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { signedInStore } from '@/test/store';
import { UnreadableAnswerError } from '@/core/errors';
import { emptyUser } from '@/types/user';
import { questionState } from './question';
import { question as questionModule } from './question';

const { server, requests } = useMswServer();
const POLL = 'v2/client/conference/2/delegate/getQuestion';
const Q7 = { id: 7, question: 'Approve the minutes?' };
const Q8 = { id: 8, question: 'Nashville next year?' };

const store = () => signedInStore({ ...emptyUser(), uuid: 'u-1', active_conference_id: 2 });

/** A poll handler that answers each request when the test releases it. */
function heldPolls() {
  // Each arriving request adds its own resolver, so index 0 is the oldest poll, and calling an
  // entry with a body answers that one request.
  const pending: ((body: JsonBodyType) => void)[] = [];
  server.use(
    http.get(`${API}/${POLL}`, async () =>
      HttpResponse.json(await new Promise<JsonBodyType>((r) => pending.push(r))),
    ),
  );
  return pending;
}

const until = async (check: () => boolean) => {
  // Waits on real timers for up to 50 rounds of 5 ms, about a quarter of a second. It gives up
  // without an error, so a condition never met shows up in the lines that follow.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('ADD_ANSWER', () => {
  // Replacing keeps the position: the new answer for question 7 stays ahead of question 8 instead
  // of moving to the end.
  it.each([
    ['appends a question not yet answered', [], { ...Q7, answer: 'A' }, [{ ...Q7, answer: 'A' }]],
    [
      'replaces the entry with the same id',
      [
        { ...Q7, answer: 'Y' },
        { ...Q8, answer: 'N' },
      ],
      { ...Q7, answer: 'A' },
      [
        { ...Q7, answer: 'A' },
        { ...Q8, answer: 'N' },
      ],
    ],
  ] as const)('%s', (_name, before, added, after) => {
    // The entries are copied because the mutation works on the state it is given, and the table's
    // rows should not change with it.
    const state = { ...questionState(), answered: before.map((q) => ({ ...q })) };
    questionModule.mutations.ADD_ANSWER(state, { ...added });
    expect(state.answered).toEqual(after);
  });
});

describe('fetchQuestion', () => {
  it('raises "Fetching Poll" for the first fetch only, and stores the open question or none', async () => {
    const s = store();
    // Served in turn, one per request: first an open question, then `data: null`, which is a valid
    // answer meaning that no question is open.
    const answers: JsonBodyType[] = [{ data: Q7 }, { data: null }];
    server.use(http.get(`${API}/${POLL}`, () => HttpResponse.json(answers.shift() ?? null)));
    const first = s.dispatch('question/fetchQuestion', { first: true });
    // Checked before the promise is awaited, so the loader has to be raised in the part of the
    // action that runs synchronously.
    expect(s.state.page.current_loaders).toBe(1);
    expect(s.state.page.loading_message).toBe('Fetching Poll');
    expect(await first).toEqual({ data: Q7 });
    expect(s.getters['question/getQuestion']).toEqual(Q7);
    expect(s.state.page.current_loaders).toBe(0);

    // Stands for a loader raised elsewhere. A later poll must leave both its message and its count
    // of 1 alone, or the repeated polling would disturb the overlay of other work.
    s.commit('toggleLoading', { is_loading: true, message: 'Other' });
    const later = s.dispatch('question/fetchQuestion', { first: false });
    expect(s.state.page.loading_message).toBe('Other');
    await later;
    expect(s.state.page.current_loaders).toBe(1);
    // The null answer replaces question 7; it is not treated as a failed read.
    expect(s.getters['question/getQuestion']).toBeNull();
  });

  // These differ from `data: null`: the shape is wrong, so nothing can be concluded about the open
  // question. The id '7' is refused as text, not converted to 7.
  it.each([
    ['no data member', { message: 'ok' }],
    ['a question without id', { data: { question: 'Why?' } }],
    ['a question with a text id', { data: { id: '7', question: 'Why?' } }],
    ['a question without text', { data: { id: 9 } }],
    ['a list', [Q8]],
  ])('an answer with %s changes nothing and fails as unreadable', async (_name, answer) => {
    const s = store();
    // A question is stored beforehand so that the test can tell "unchanged" from "cleared".
    s.commit('question/SET_QUESTION', Q7);
    server.use(http.get(`${API}/${POLL}`, () => HttpResponse.json(answer)));
    await expect(s.dispatch('question/fetchQuestion', { first: true })).rejects.toBeInstanceOf(
      UnreadableAnswerError,
    );
    expect(s.getters['question/getQuestion']).toEqual(Q7);
    // The first fetch raised the loader, so a failure has to lower it again too.
    expect(s.state.page.current_loaders).toBe(0);
  });

  it('a late answer from an older poll never overwrites a newer one', async () => {
    const s = store();
    const pending = heldPolls();
    const older = s.dispatch('question/fetchQuestion', { first: false });
    const newer = s.dispatch('question/fetchQuestion', { first: false });
    // Both requests have to be waiting at the server before either is answered, otherwise there
    // would be no second resolver to call.
    await until(() => pending.length === 2);
    // The newer poll is answered and awaited first, so question 8 is already stored when the older
    // answer with question 7 comes in and has to be dropped.
    pending[1]!({ data: Q8 });
    await newer;
    pending[0]!({ data: Q7 });
    await older;
    expect(s.getters['question/getQuestion']).toEqual(Q8);
  });
});

describe('storeAnswer', () => {
  it('sends the vote for the question it was given, even when a poll lands between tap and answer', async () => {
    const s = store();
    s.commit('question/SET_QUESTION', Q7);
    // Does nothing until the POST handler runs and puts its own resolver here, which is why the
    // test waits for the POST before calling it.
    let releaseVote: () => void = () => undefined;
    server.use(
      http.post(`${API}/v2/client/conference/2/delegate/storeAnswer/7`, async () => {
        await new Promise<void>((r) => (releaseVote = r));
        return HttpResponse.json({ message: 'Your vote has been cast.' });
      }),
      http.get(`${API}/${POLL}`, () => HttpResponse.json({ data: Q8 })),
    );
    // Left unawaited, so that a poll can finish while the vote is still held by the server.
    const vote = s.dispatch('question/storeAnswer', { ...Q7, answer: 'A' });
    expect(s.state.page.loading_message).toBe('Casting Vote');
    // This poll makes question 8 the open one. The vote must still go to the address ending in 7
    // and be recorded with question 7, so the action has to use its payload and not the question
    // in the state.
    await s.dispatch('question/fetchQuestion', { first: false });
    await until(() => requests.some((r) => r.method === 'POST'));
    releaseVote();
    await vote;
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ answer: 'A' });
    expect(s.getters['question/getAnswered']).toEqual([{ ...Q7, answer: 'A' }]);
    expect(s.getters['question/getQuestion']).toEqual(Q8);
    expect(s.state.page.current_loaders).toBe(0);
  });

  it('a failed vote records nothing and lowers the overlay', async () => {
    const s = store();
    server.use(
      http.post(`${API}/v2/client/conference/2/delegate/storeAnswer/7`, () =>
        HttpResponse.json({ message: 'Voting on that question is not open.' }, { status: 409 }),
      ),
    );
    // The rejection still carries the response, so a caller can read the status 409.
    await expect(s.dispatch('question/storeAnswer', { ...Q7, answer: 'Y' })).rejects.toMatchObject({
      response: { status: 409 },
    });
    // An answer is recorded only after the server has accepted it, so a refused vote leaves the
    // list empty.
    expect(s.getters['question/getAnswered']).toEqual([]);
    expect(s.state.page.current_loaders).toBe(0);
  });
});

describe('RESET_QUESTION', () => {
  it('forgets the question and the votes, drops the answer of a poll still on its way, and applies later polls', async () => {
    const s = store();
    s.commit('question/SET_QUESTION', Q7);
    s.commit('question/ADD_ANSWER', { ...Q7, answer: 'Y' });
    const pending = heldPolls();
    const inFlight = s.dispatch('question/fetchQuestion', { first: false });
    // The poll must have reached the server before the reset, or the test would not cover an
    // answer already on its way.
    await until(() => pending.length === 1);
    s.commit('question/RESET_QUESTION');
    expect([s.state.question.question, s.state.question.answered]).toEqual([null, []]);
    // The answer belongs to a poll started before the reset, so it may not bring question 7 back.
    pending[0]!({ data: Q7 });
    await inFlight;
    expect(s.getters['question/getQuestion']).toBeNull();

    // The reset discards earlier polls only; one started afterwards is stored as usual.
    const next = s.dispatch('question/fetchQuestion', { first: false });
    await until(() => pending.length === 2);
    pending[1]!({ data: Q8 });
    await next;
    expect(s.getters['question/getQuestion']).toEqual(Q8);
  });
});
