// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, unmountScreen } from '@/test/screen';
import SessionEvaluation from './SessionEvaluation.vue';

/**
 * Vitest lifts the mock below above the imports, so the array it writes to is created in a hoisted
 * call as well. Each entry is a pair of message and colour.
 */
const toasts = vi.hoisted(() => [] as [string, string][]);
vi.mock('@/core/toast', () => ({
  // The void drops the new length that push returns, so the promise resolves to undefined.
  showToast: async (message: string, color: string) => void toasts.push([message, color]),
}));

const { server, requests } = useMswServer();
const EVAL = 'v2/client/conference/2/session/12/eval';
const SUBMIT = 'v2/client/conference/2/action/eval/12';
/** The evaluation of session 12, once its questions have come. */
async function mountEvaluation() {
  const { store } = await mountScreen(SessionEvaluation, '/sessions/12/eval');
  // Seeing the request only proves that it was sent; the flushes after it give the reply and the
  // redraw time to land.
  await vi.waitFor(() => expect(requests.some((r) => r.path === EVAL)).toBe(true));
  await flushPromises();
  await flushPromises();
  return store;
}

/**
 * Gives one boolean per star, read from what assistive technology is told. A rating of 3 therefore
 * reads as three times true, then false.
 */
const pressed = (prompt: string) =>
  [...document.querySelectorAll(`[role="group"][aria-label="${prompt}"] button`)].map(
    (b) => b.getAttribute('aria-pressed') === 'true',
  );
/**
 * Unlike a plain submit call, this fires the submit event, which the screen's handler needs in
 * order to run.
 */
const submit = () => document.querySelector<HTMLFormElement>('form')?.requestSubmit();
/**
 * A star that is not found gives undefined, and the optional click then does nothing; the
 * assertions that follow are what would fail.
 */
const star = (prompt: string, n: number) =>
  document.querySelector<HTMLButtonElement>(`[aria-label="${prompt}"] [aria-label="${n} of 4 stars"]`);
/**
 * The order matters: a test below slices out the middle four and relies on the first and last
 * prompts being the ones left over.
 */
const PROMPTS = [
  'Practical suggestions',
  'Innovative Material',
  'Increased awareness of subject matter',
  'Well-organized presentation',
  'Well-articulated, engaging presentation',
  'Overall Rating of Session',
];
const UNRATED = 'Please rate every question.';

beforeEach(() => {
  // Emptied in place, since the mocked toast keeps writing to this same array.
  toasts.length = 0;
});

afterEach(() => unmountScreen());

describe('SessionEvaluation', () => {
  it('a first evaluation: empty stars, no green box; an unrated question sends nothing; stars and text are sent in order', async () => {
    server.use(
      http.get(`${API}/${EVAL}`, () =>
        HttpResponse.json({ data: { session_name: 'Data Ethics', eval: [] } }),
      ),
      http.post(`${API}/${SUBMIT}`, () => HttpResponse.json({ enacted: true, message: 'Saved' })),
    );
    await mountEvaluation();
    expect(document.querySelector('h1')?.textContent).toBe('Session: Data Ethics');
    expect(document.body.textContent).not.toContain('Your evaluation for this session was received!');
    for (const prompt of PROMPTS) expect(pressed(prompt)).toEqual([false, false, false, false]);
    // The form is already incomplete, but the message must wait until a submission has been tried.
    expect(document.body.textContent).not.toContain(UNRATED);

    // Only "Overall" rated: the red box, beside the button, and nothing sent.
    star('Overall Rating of Session', 3)?.click();
    submit();
    await flushPromises();
    const box = document.querySelector('[role="alert"]');
    expect(box?.textContent).toContain(UNRATED);
    // The sibling check pins the box directly before the element with the submit button, where
    // someone who has just pressed it will see it.
    expect(box?.nextElementSibling?.textContent).toContain('Submit Evaluation');
    expect(requests.some((r) => r.path === SUBMIT)).toBe(false);
    // Items 1 to 4 are rated, which leaves only the first prompt open; five of six rated must not
    // be enough to clear the message.
    for (const prompt of PROMPTS.slice(1, 5)) star(prompt, 1)?.click();
    await flushPromises();
    expect(document.body.textContent).toContain(UNRATED);

    // The overall rating goes from 3 up to 4 and then down to 1, showing that a later click
    // replaces the earlier rating in both directions.
    document
      .querySelector<HTMLButtonElement>(
        '[aria-label="Overall Rating of Session"] [aria-label="4 of 4 stars"]',
      )
      ?.click();
    await flushPromises();
    expect(pressed('Overall Rating of Session')).toEqual([true, true, true, true]);
    document
      .querySelector<HTMLButtonElement>(
        '[aria-label="Overall Rating of Session"] [aria-label="1 of 4 stars"]',
      )
      ?.click();
    // This closes the last gap, so the message should go without another submission.
    document
      .querySelector<HTMLButtonElement>('[aria-label="Practical suggestions"] [aria-label="2 of 4 stars"]')
      ?.click();
    await flushPromises();
    expect(pressed('Overall Rating of Session')).toEqual([true, false, false, false]);
    // Every question rated: the box goes.
    expect(document.body.textContent).not.toContain(UNRATED);

    submit();
    await vi.waitFor(() => expect(requests.some((r) => r.path === SUBMIT)).toBe(true));
    // The whole body is compared, so order and slugs count. The overall rating is 1, its last
    // click, and the untouched feedback is still sent, as an empty message.
    expect(requests.find((r) => r.path === SUBMIT)?.body).toEqual({
      eval: [
        { slug: 'practical-suggestions', rating: 2 },
        { slug: 'innovative-material', rating: 1 },
        { slug: 'increased-awareness', rating: 1 },
        { slug: 'well-organized', rating: 1 },
        { slug: 'well-articulated', rating: 1 },
        { slug: 'overall', rating: 1 },
        { slug: 'addtl-feedback', message: '' },
      ],
    });
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('Your evaluation for this session was received!'),
    );
  });

  it('stored answers fill the form by slug and show the green box', async () => {
    // The stored answers come in another order than the form, with the feedback first, only one
    // rating and an extra id on it. Filling by position would put them in the wrong places.
    server.use(
      http.get(`${API}/${EVAL}`, () =>
        HttpResponse.json({
          data: {
            session_name: 'S',
            eval: [
              { slug: 'addtl-feedback', message: 'Good' },
              { id: 4, slug: 'overall', rating: 3 },
            ],
          },
        }),
      ),
    );
    await mountEvaluation();
    expect(pressed('Overall Rating of Session')).toEqual([true, true, true, false]);
    expect(document.querySelector('textarea')?.value).toBe('Good');
    expect(document.body.textContent).toContain('Your evaluation for this session was received!');
  });

  // The first reply has a success status, so the screen must look at the enacted flag and fall
  // back to its own text. The second is an HTTP failure whose message is shown as it came.
  it.each([
    [
      'enacted false',
      () => HttpResponse.json({ enacted: false }),
      'Something went wrong; please try again.  If that does not work, try refreshing the page.',
    ],
    [
      'a refusal',
      () =>
        HttpResponse.json({ message: 'This session can be evaluated once it has ended.' }, { status: 422 }),
      'This session can be evaluated once it has ended.',
    ],
  ])(
    'a submission answered with %s shows the red toast and keeps the answers',
    async (_label, reply, text) => {
      server.use(
        http.get(`${API}/${EVAL}`, () => HttpResponse.json({ data: { session_name: 'S', eval: [] } })),
        http.post(`${API}/${SUBMIT}`, reply),
      );
      const store = await mountEvaluation();
      // Every question gets a rating, since an incomplete form would stop before the request and
      // neither reply would be reached.
      for (const prompt of PROMPTS) star(prompt, 2)?.click();
      submit();
      // Comparing the complete list also proves that a failure raises one toast and not several.
      await vi.waitFor(() => expect(toasts).toEqual([[text, 'danger']]));
      expect(document.body.textContent).not.toContain('Your evaluation for this session was received!');
      // A loader left counted after a failure would keep the loading state on, so the count has to
      // be back at zero.
      expect(store.state.page.current_loaders).toBe(0);
    },
  );

  // The questions are withheld entirely here: a form without a loaded evaluation would invite
  // answers that belong to nothing.
  it('a failed evaluation call shows the red box and no questions', async () => {
    server.use(
      http.get(`${API}/${EVAL}`, () => HttpResponse.json({ message: 'Not found' }, { status: 404 })),
    );
    const store = await mountEvaluation();
    expect(document.body.textContent).toContain('Sesson Evaluation not Enabled!');
    expect(document.body.textContent).toContain('or a server error occured.');
    expect(document.querySelector('form')).toBeNull();
    expect(store.state.page.current_loaders).toBe(0);
  });
});
