// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { mountScreen, unmountScreen } from '@/test/screen';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import InformationIndex from './InformationIndex.vue';

/**
 * Mounts the information screen in jsdom against a mocked active-conference endpoint and checks
 * what it draws, which addresses it opens and how often it asks the server. Each test goes through
 * mountWith, which installs a fresh fake platform, registers the reply, mounts the screen and lets
 * the answer settle before the document is read. The requests log and the wrapper and fake
 * variables are shared module state, so mountWith has to run before a test looks at them.
 */
const { server, requests } = useMswServer();
const CONFERENCE_PATH = 'v2/client/user/u-1/active-conference';

let wrapper: VueWrapper | undefined;
let fake: FakePlatform;

/**
 * The reply is a function, not a ready Response, because a response body can be read only once and
 * the handler may run again.
 */
async function mountWith(reply: () => Response) {
  fake = installFakePlatform();
  server.use(http.get(`${API}/${CONFERENCE_PATH}`, reply));
  ({ wrapper } = await mountScreen(InformationIndex, '/information'));
  await vi.waitFor(() => expect(requests.some((r) => r.path === CONFERENCE_PATH)).toBe(true));
  // A logged request does not mean the screen has its answer yet; the flushes let the pending
  // promise callbacks and the render after them finish.
  await flushPromises();
  await flushPromises();
}

/**
 * Titles come back in document order, so comparing them with toEqual also pins the order of the
 * tiles.
 */
function tileTitles(): string[] {
  return [...document.querySelectorAll('.information .tile__title')].map((t) => t.textContent?.trim() ?? '');
}

afterEach(unmountScreen);

describe('InformationIndex', () => {
  it('shows the conference information and opens the three links in the browser', async () => {
    await mountWith(() =>
      HttpResponse.json({
        data: { id: 2, name: 'Annual', information: '<p>Doors open at <strong>8 am</strong>.</p>' },
      }),
    );

    expect(document.querySelector('.information h1')?.textContent).toBe('Information');
    expect(document.querySelector('.information .rich-text strong')?.textContent).toBe('8 am');
    expect(tileTitles()).toEqual(['App Help', 'Privacy Policy', 'Code of Conduct']);
    for (const button of document.querySelectorAll<HTMLButtonElement>('.information button.tile__title'))
      button.click();
    await flushPromises();
    expect(fake.opened).toEqual([
      'https://help.example.org/',
      'https://www.example.org/privacy-policy',
      'https://www.example.org/code-of-conduct',
    ]);
  });

  // An image adds nothing to textContent, so an emptiness check based on text alone would fail
  // here.
  it('a picture alone is information too', async () => {
    await mountWith(() =>
      HttpResponse.json({
        data: { id: 2, name: 'Annual', information: '<p><img src="/media/floor.png" alt="Floor plan"></p>' },
      }),
    );
    expect(document.querySelector('.information__empty')).toBeNull();
    expect(document.querySelector('.information__text img')?.getAttribute('alt')).toBe('Floor plan');
  });

  // The last case is a non-empty string that draws nothing, so testing the string for emptiness is
  // not enough.
  it.each([null, '', '<p></p>'])(
    'information %j shows "No information available" and the tiles',
    async (information) => {
      await mountWith(() => HttpResponse.json({ data: { id: 2, name: 'Annual', information } }));
      expect(document.querySelector('.information__empty')?.textContent).toBe('No information available');
      expect(tileTitles()).toEqual(['App Help', 'Privacy Policy', 'Code of Conduct']);
    },
  );

  it('stays empty, without a message, when the conference cannot be fetched', async () => {
    // The spy is in place before mounting, so errors logged during the load count too.
    const errors = vi.spyOn(console, 'error');
    await mountWith(() => HttpResponse.json({ message: 'Server Error' }, { status: 500 }));
    expect(document.querySelector('.information')).toBeNull();
    expect(document.body.textContent).not.toContain('No information available');
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks the server on every visit, past the conference cache', async () => {
    await mountWith(() => HttpResponse.json({ data: { id: 2, name: 'Annual', information: 'One' } }));
    wrapper?.unmount();
    wrapper = undefined;
    // Handlers added later take precedence in msw, so this visit gets "Two"; a screen reading a
    // cached copy would still show "One".
    await mountWith(() => HttpResponse.json({ data: { id: 2, name: 'Annual', information: 'Two' } }));
    expect(requests.filter((r) => r.path === CONFERENCE_PATH)).toHaveLength(2);
    expect(document.querySelector('.information .rich-text')?.textContent).toBe('Two');
  });
});
