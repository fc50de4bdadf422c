// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
// The note editor screen and the notes list, with the real store and router and MSW as the server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, unmountScreen } from '@/test/screen';
import type { AppStore } from '@/store';
import NotesSingle from './NotesSingle.vue';
import NoteIndex from './NoteIndex.vue';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted with it.
 */
const toasts = vi.hoisted(() => [] as [string, string][]);
// Replaces the toast module for the screens too, so a toast becomes a pair of text and color that
// can be compared.
vi.mock('@/core/toast', () => ({
  showToast: async (message: string, color: string) => void toasts.push([message, color]),
}));

const { server, requests } = useMswServer();
/**
 * The paths are written out with conference 2, session 12 and user u-1. The 2 must match the id
 * that the ACTIVE handler answers with, or the later requests find no handler.
 */
const NOTE = 'v2/client/conference/2/session/12/note';
const SAVE = 'v2/client/conference/2/action/note/12';
const ACTIVE = 'v2/client/user/u-1/active-conference';
const LIST = 'client/conference/2/notes';
const SEND = 'v2/client/conference/2/user/u-1/send-notes';
const SAVE_FAILED =
  'Something went wrong; please go back or copy/paste your notes into a notes app on your phone to ensure you have a backup and try again.';

/**
 * The bold mark sits on a text node three levels down, so a save that flattened the tree or lost
 * its marks would show.
 */
const DOC = {
  type: 'doc',
  content: [
    {
      type: 'bulletList',
      content: [
        {
          type: 'listItem',
          content: [
            { type: 'paragraph', content: [{ type: 'text', text: 'Bold point', marks: [{ type: 'bold' }] }] },
          ],
        },
      ],
    },
  ],
};

let store: AppStore;

/** The screen on `path`, once its first loads (and the editor's) have settled. */
async function mountNotes(component: typeof NotesSingle | typeof NoteIndex, path: string) {
  // In the outlet: the note screen hangs its leave question on the route.
  ({ store } = await mountScreen(component, path, {}, { routed: true }));
  // The loads follow one another, the conference lookup before the list, and the editor needs time
  // of its own. One flush would not reach the later ones, so timers and promises get four turns.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await flushPromises();
  }
}

/**
 * An editor that is not there gives '', so a missing one fails the comparison rather than
 * throwing.
 */
const editorText = () => document.querySelector('.tiptap')?.innerHTML ?? '';
/**
 * Matches the whole trimmed label. Without such a button nothing is clicked and nothing thrown;
 * the test then fails where it waits for the toast.
 */
const clickText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button, button')]
    .find((b) => b.textContent?.trim() === text)
    ?.click();

// The array is emptied in place because the mocked module holds this same one. Handlers that a
// test adds later are tried first, so a test can override the conference lookup set here.
beforeEach(() => {
  toasts.length = 0;
  server.use(http.get(`${API}/${ACTIVE}`, () => HttpResponse.json({ data: { id: 2 } })));
});

afterEach(() => unmountScreen());

describe('NotesSingle', () => {
  // A refused save must leave the text where it was, since the toast asks the user to copy it.
  it('loads a stored tree, and a 413 on save shows the red toast with the editor intact', async () => {
    server.use(
      http.get(`${API}/${NOTE}`, () =>
        HttpResponse.json({ data: { notes: DOC, session_name: 'Data Ethics' } }),
      ),
      http.post(`${API}/${SAVE}`, () => HttpResponse.json({ message: 'Too large' }, { status: 413 })),
    );
    await mountNotes(NotesSingle, '/sessions/12/notes');
    expect(document.querySelector('h1')?.textContent).toBe('Notes for: Data Ethics');
    expect(editorText()).toContain('<ul><li><p><strong>Bold point</strong></p></li></ul>');

    clickText('Save Notes');
    // The click does not wait for the request, so the check repeats until the toast arrives.
    // Comparing the whole list also catches a second toast.
    await vi.waitFor(() => expect(toasts).toEqual([[SAVE_FAILED, 'danger']]));
    // The whole document goes, as the editor's tree: a bullet list with text marked bold.
    const sent = JSON.stringify(requests.find((r) => r.path === SAVE)?.body);
    // The pattern is tied to the start, so `notes` must hold the tree itself and not a text with
    // JSON or HTML in it.
    expect(sent).toMatch(/^\{"notes":\{"type":"doc","content":\[\{"type":"bulletList"/);
    expect(JSON.stringify(requests.find((r) => r.path === SAVE)?.body)).toContain(
      '{"type":"text","marks":[{"type":"bold"}],"text":"Bold point"}',
    );
    expect(editorText()).toContain('<strong>Bold point</strong>');
    // Loaders are counted up and down; anything but 0 would mean a start without its end, or the
    // reverse.
    expect(store.state.page.current_loaders).toBe(0);
  });

  // The stored text carries a script and an image with an error handler, both of which would set
  // window.ran. The null row allows for the line break that ProseMirror draws in an empty
  // paragraph.
  it.each([
    [
      'an HTML text',
      '<p>Slides <em>later</em></p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">',
      '<p>Slides <em>later</em></p>',
    ],
    ['null', null, /^<p>(<br class="ProseMirror-trailingBreak">)?<\/p>$/],
  ])('loads %s through the schema, nothing run', async (_label, notes, html) => {
    server.use(http.get(`${API}/${NOTE}`, () => HttpResponse.json({ data: { notes, session_name: 'S' } })));
    await mountNotes(NotesSingle, '/sessions/12/notes');
    // With a string toMatch looks for a part of the text, while the null row's pattern is tied at
    // both ends and so demands an empty editor.
    expect(editorText()).toMatch(html);
    expect((window as { ran?: number }).ran).toBeUndefined();
    // A null note is a valid answer and must not be taken for a failed load.
    expect(document.body.textContent).not.toContain('Your note could not be loaded');
  });

  // The note is null, so this also shows that an empty note can be saved at once, without a second
  // fetch.
  it("a saved note shows the server's message in green", async () => {
    server.use(
      http.get(`${API}/${NOTE}`, () => HttpResponse.json({ data: { notes: null, session_name: 'S' } })),
      http.post(`${API}/${SAVE}`, () =>
        HttpResponse.json({ enacted: true, message: 'Your notes have been saved.' }),
      ),
    );
    await mountNotes(NotesSingle, '/sessions/12/notes');
    clickText('Save Notes');
    await vi.waitFor(() => expect(toasts).toEqual([['Your notes have been saved.', 'success']]));
  });
});

describe('NoteIndex', () => {
  // The two ids differ on purpose: the row's link must be built from session_id 12, not from the
  // note's own id 1.
  const entry = { id: 1, session_id: 12, session_name: 'Data Ethics', updated_at: '2024-07-11T14:05:00Z' };

  // The pattern fixes the day and the minutes but leaves the hour and AM or PM open, as those move
  // with the time zone the test runs in.
  it('lists the notes with their edit time, each row opening its note', async () => {
    server.use(http.get(`${API}/${LIST}`, () => HttpResponse.json({ data: { notes: [entry] } })));
    await mountNotes(NoteIndex, '/notes');
    const row = document.querySelector('a.notes__row');
    expect(row?.getAttribute('href')).toBe('/sessions/12/notes');
    expect(row?.textContent).toMatch(/Data Ethics\s*Edited: Jul 11 @ \d{1,2}:05 [AP]M/);
    expect(store.state.page.current_loaders).toBe(0);
  });

  // A failure and a malformed answer end in the same view as an empty list. The mail button must
  // be gone as well, since there is nothing to send.
  it.each([
    ['an empty list', () => HttpResponse.json({ data: { notes: [] } })],
    ['a failed list', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
    ['a list that is not one', () => HttpResponse.json({ data: { notes: 4 } })],
  ])('%s shows the box and no mail button', async (_label, reply) => {
    server.use(http.get(`${API}/${LIST}`, reply));
    await mountNotes(NoteIndex, '/notes');
    expect(document.body.textContent).toContain("You don't have any notes!");
    expect(document.body.textContent).not.toContain('Email My Notes');
    expect(store.state.page.current_loaders).toBe(0);
  });

  // The list's path needs the conference id, so without the lookup no list request may go out. The
  // overlay must still close on this early way out.
  it('a failed conference lookup still ends the overlay', async () => {
    server.use(http.get(`${API}/${ACTIVE}`, () => HttpResponse.json({}, { status: 500 })));
    await mountNotes(NoteIndex, '/notes');
    expect(store.state.page.current_loaders).toBe(0);
    expect(requests.some((r) => r.path === LIST)).toBe(false);
  });

  // A refusal can come with status 200 and success: false, which has no message and gets the
  // general text, or as an error status, whose own message is shown.
  it.each([
    [
      'success false',
      () => HttpResponse.json({ success: false }),
      'Something went wrong; please try again.  If that does not work, try refreshing the page.',
    ],
    [
      'a refusal',
      () => HttpResponse.json({ message: 'You have no notes yet.' }, { status: 422 }),
      'You have no notes yet.',
    ],
  ])('mailing answered with %s shows the red toast, not the dialog', async (_label, reply, text) => {
    server.use(
      http.get(`${API}/${LIST}`, () => HttpResponse.json({ data: { notes: [entry] } })),
      http.post(`${API}/${SEND}`, reply),
    );
    await mountNotes(NoteIndex, '/notes');
    clickText('Email My Notes');
    // Once the toast is there the answer has been handled, so the check for the absent dialog
    // below is not made too early.
    await vi.waitFor(() => expect(toasts).toEqual([[text, 'danger']]));
    expect(document.body.textContent).not.toContain('Your notes have been sent!');
  });
});
