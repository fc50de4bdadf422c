// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory } from 'vue-router';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key } from '@/store';
import { createAppRouter, setRouterStore } from '@/router';
import { setUserAccessor } from '@/core/user';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { emptyUser } from '@/types/user';
import InformationIndex from './InformationIndex.vue';

const { server, requests } = useMswServer();
const CONFERENCE_PATH = 'v2/client/user/u-1/active-conference';

let wrapper: VueWrapper | undefined;
let fake: FakePlatform;

async function mountScreen(reply: () => Response) {
  fake = installFakePlatform();
  server.use(http.get(`${API}/${CONFERENCE_PATH}`, reply));
  const store = createAppStore();
  setUserAccessor(() => store.state.user.data);
  setRouterStore(store);
  store.commit('loginSuccess', {
    token: 't-1',
    user: { ...emptyUser(), uuid: 'u-1', active_conference_id: 2 },
  });
  const router = createAppRouter(createMemoryHistory());
  await router.push('/information');
  await router.isReady();
  wrapper = mount(InformationIndex, {
    global: { plugins: [IonicVue, [store, key], router] },
    attachTo: document.body,
  });
  await vi.waitFor(() => expect(requests.some((r) => r.path === CONFERENCE_PATH)).toBe(true));
  await flushPromises();
  await flushPromises();
}

function tileTitles(): string[] {
  return [...document.querySelectorAll('.information .tile__title')].map((t) => t.textContent?.trim() ?? '');
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
  setRouterStore(null);
});

describe('InformationIndex', () => {
  it('shows the conference information and opens the three links in the browser', async () => {
    await mountScreen(() =>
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

  it('a picture alone is information too', async () => {
    await mountScreen(() =>
      HttpResponse.json({
        data: { id: 2, name: 'Annual', information: '<p><img src="/media/floor.png" alt="Floor plan"></p>' },
      }),
    );
    expect(document.querySelector('.information__empty')).toBeNull();
    expect(document.querySelector('.information__text img')?.getAttribute('alt')).toBe('Floor plan');
  });

  it.each([null, '', '<p></p>'])(
    'information %j shows "No information available" and the tiles',
    async (information) => {
      await mountScreen(() => HttpResponse.json({ data: { id: 2, name: 'Annual', information } }));
      expect(document.querySelector('.information__empty')?.textContent).toBe('No information available');
      expect(tileTitles()).toEqual(['App Help', 'Privacy Policy', 'Code of Conduct']);
    },
  );

  it('stays empty, without a message, when the conference cannot be fetched', async () => {
    const errors = vi.spyOn(console, 'error');
    await mountScreen(() => HttpResponse.json({ message: 'Server Error' }, { status: 500 }));
    expect(document.querySelector('.information')).toBeNull();
    expect(document.body.textContent).not.toContain('No information available');
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks the server on every visit, past the conference cache', async () => {
    await mountScreen(() => HttpResponse.json({ data: { id: 2, name: 'Annual', information: 'One' } }));
    wrapper?.unmount();
    wrapper = undefined;
    await mountScreen(() => HttpResponse.json({ data: { id: 2, name: 'Annual', information: 'Two' } }));
    expect(requests.filter((r) => r.path === CONFERENCE_PATH)).toHaveLength(2);
    expect(document.querySelector('.information .rich-text')?.textContent).toBe('Two');
  });
});
