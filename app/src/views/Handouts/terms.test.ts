/*
 * Drives the handout terms flow directly, without a component, against a mocked server, a fake
 * platform and a recording toast. A test usually looks up the flag, asks for a file and then
 * answers the dialog. The flow keeps the requested address between those calls, so the order
 * matters. What counts is the outcome: which addresses were opened, which toasts were shown and
 * what was posted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { setUserAccessor } from '@/core/user';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { emptyUser } from '@/types/user';
import { fileLabel, TERMS_NOTICE, useHandoutTerms } from './terms';

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as [string, string][]);
vi.mock('@/core/toast', () => ({
  showToast: async (message: string, color: string) => void toasts.push([message, color]),
}));

const { server, requests } = useMswServer();
const ACTIVE = 'v2/client/user/u-1/active-conference';
const TERMS = 'v2/client/conference/2/user/u-1/terms';
const FILE = 'https://files.example.org/handouts/slides.pdf';
let fake: FakePlatform;

function conference(accepted: boolean) {
  return http.get(`${API}/${ACTIVE}`, () =>
    HttpResponse.json({ data: { id: 2, registration: { has_accepted_terms: accepted } } }),
  );
}

beforeEach(() => {
  fake = installFakePlatform();
  // Emptied in place because the mocked `showToast` pushes into this same array.
  toasts.length = 0;
  // The uuid and the conference id must agree with `ACTIVE` and `TERMS`, or the requests would
  // miss the handlers.
  setUserAccessor(() => ({ ...emptyUser(), uuid: 'u-1', active_conference_id: 2 }));
});

/**
 * Leaves out the GET of the lookup, so an empty result means that no decision was sent.
 */
const posts = () => requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);

describe('the handout terms flow', () => {
  // Only an answer with `success` true opens the file. With `success` false the request itself
  // worked, so nothing opens and no toast appears either.
  it.each([
    ['accept succeeds', 'accept', HttpResponse.json({ success: true }), [FILE], true, []],
    ['accept answers success false', 'accept', HttpResponse.json({ success: false }), [], false, []],
    [
      'accept fails',
      'accept',
      HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      [],
      false,
      [['Server Error', 'danger']],
    ],
    [
      'decline',
      'decline',
      null,
      [],
      false,
      [['You must accept the terms in order to view handouts.', 'warning']],
    ],
    ['a tap beside the dialog', 'dismiss', null, [], false, []],
  ] as const)('%s', async (_label, choice, answer, opened, accepted, shown) => {
    server.use(
      conference(false),
      http.post(`${API}/${TERMS}`, () => answer ?? HttpResponse.json({ success: true })),
    );
    const flow = useHandoutTerms();
    await flow.lookUpTerms();
    await flow.openResourceLink(FILE);
    expect(flow.dialogOpen.value).toBe(true);
    expect(fake.opened).toEqual([]);

    // Not awaited yet: an async function runs synchronously up to its first `await`, so the dialog
    // flag can be checked while the answer is still outstanding.
    const decided = flow.handleTerms(choice);
    // The dialog closes at once, before the server answers.
    expect(flow.dialogOpen.value).toBe(false);
    await decided;

    expect(fake.opened).toEqual(opened);
    expect(flow.accepted.value).toBe(accepted);
    expect(toasts).toEqual(shown);
    expect(posts()).toEqual(choice === 'accept' ? [[TERMS, { accept: true }]] : []);
  });

  it('after an acceptance, the next file opens without the dialog', async () => {
    server.use(
      conference(false),
      http.post(`${API}/${TERMS}`, () => HttpResponse.json({ success: true })),
    );
    const flow = useHandoutTerms();
    // The lookup is left out on purpose of brevity's cost: the flag starts as false, so the dialog
    // opens without it.
    await flow.openResourceLink(FILE);
    await flow.handleTerms('accept');
    // The acceptance set the flag in this flow instance, so the second address bypasses the dialog
    // and is opened directly.
    await flow.openResourceLink('https://files.example.org/handouts/two.pdf');
    expect(flow.dialogOpen.value).toBe(false);
    expect(fake.opened).toEqual([FILE, 'https://files.example.org/handouts/two.pdf']);
  });

  // Only a flag that was read and is on skips the dialog. A failed lookup or a missing
  // registration leaves it off, so the user is asked.
  it.each([
    ['accepted on the server', conference(true), true],
    ['not accepted', conference(false), false],
    ['a failed lookup', http.get(`${API}/${ACTIVE}`, () => HttpResponse.json({}, { status: 500 })), false],
    ['no registration', http.get(`${API}/${ACTIVE}`, () => HttpResponse.json({ data: { id: 2 } })), false],
  ])('the flag after %s', async (_label, handler, accepted) => {
    server.use(handler);
    const flow = useHandoutTerms();
    await flow.lookUpTerms();
    await flow.openResourceLink(FILE);
    expect(flow.dialogOpen.value).toBe(!accepted);
    expect(fake.opened).toEqual(accepted ? [FILE] : []);
  });

  it('a file label is the address after its last slash', () => {
    expect(fileLabel('https://cdn.example.org/files/all.pdf')).toBe('all.pdf');
    // The query is cut off before the last slash is searched, so it never reaches the label.
    expect(fileLabel('https://cdn.example.org/files/all.pdf?v=2')).toBe('all.pdf');
  });

  it('the notice is one paragraph of 710 characters naming the association six times', () => {
    expect(TERMS_NOTICE).toHaveLength(710);
    expect(TERMS_NOTICE).not.toMatch(/\n/);
    // The full name occurs once and is itself one of the six matches counted next.
    expect(TERMS_NOTICE.match(/Pelmora Association/g)).toHaveLength(1);
    expect(TERMS_NOTICE.match(/Pelmora/g)).toHaveLength(6);
  });
});
