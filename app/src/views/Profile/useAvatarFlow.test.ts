/*
 * These tests run the avatar flow inside a bare mounted component, with a fake platform supplying
 * the picked photo and a mock server answering the upload. Each test picks a picture first,
 * because the crop view's state and the held address are what the later step must clear or keep.
 * The mounted wrapper is shared at file level, so a test can unmount it to play leaving the page,
 * and the cleanup hook unmounts whatever is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import { IonicVue } from '@ionic/vue';
import { http, HttpResponse } from 'msw';
import { API, useMswServer } from '@/test/msw';
import { createAppStore, key } from '@/store';
import { setUserAccessor } from '@/core/user';
import { installFakePlatform } from '@/platform/fakes';
import { emptyUser } from '@/types/user';
import { useAvatarFlow } from './useAvatarFlow';
import { workingCopy } from './workingCopy';

const { server, requests } = useMswServer();
const AVATAR = 'client/me/profile/avatar';
const PICKED = 'blob:http://localhost/picked';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The flow registers an unmount hook, so it has to be called within a component's setup; this one
 * renders nothing and only hands the flow out. The login is committed before the copy is made and
 * the component mounted, so both start from the same user.
 */
function host() {
  const fake = installFakePlatform({ storage: { token: JSON.stringify('t-1') } });
  const store = createAppStore();
  setUserAccessor(() => store.state.user.data);
  const user = { ...emptyUser(), uuid: 'u-1', email: 'ada@pelmora.test' };
  store.commit('loginSuccess', { token: 't-1', user });
  const copy = ref(workingCopy(user));
  let flow!: ReturnType<typeof useAvatarFlow>;
  wrapper = mount(
    defineComponent({
      setup() {
        flow = useAvatarFlow(copy, () => Promise.resolve());
        return () => null;
      },
    }),
    { global: { plugins: [IonicVue, [store, key]] } },
  );
  return { fake, copy, flow };
}

describe('useAvatarFlow', () => {
  it.each([
    ['a new visit', (flow: ReturnType<typeof useAvatarFlow>) => flow.reset()],
    [
      'leaving the page',
      () => {
        wrapper?.unmount();
        // Cleared here so that the cleanup hook does not unmount the same wrapper a second time.
        wrapper = undefined;
      },
    ],
  ])('lets the picked picture go on %s', async (_label, leave) => {
    // The picked address is made up, so the call is only recorded and nothing is really revoked.
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { fake, flow } = host();
    fake.photos.push(PICKED);
    await flow.takePicture();
    expect([flow.isEditingAvatar.value, flow.rawImage.value]).toEqual([true, PICKED]);
    leave(flow);
    expect(revoked).toHaveBeenCalledWith(PICKED);
    expect(flow.rawImage.value).toBeNull();
  });

  it('uploads once for a double tap and shows the new picture', async () => {
    server.use(
      http.post(`${API}/${AVATAR}`, () =>
        HttpResponse.json({ message: 'Saved.', data: { avatar_url: 'https://img.example/a.jpg' } }),
      ),
    );
    const { fake, copy, flow } = host();
    fake.photos.push('data:image/png;base64,AAAA');
    await flow.takePicture();
    const jpeg = new Blob(['x'], { type: 'image/jpeg' });
    // The first call sets the uploading flag before its first await, so the second call finds it
    // set and returns without sending.
    await Promise.all([flow.capture(jpeg), flow.capture(jpeg)]);
    await flushPromises();
    expect(requests.filter((r) => r.path === AVATAR)).toHaveLength(1);
    expect(flow.avatarUrl.value).toBe('https://img.example/a.jpg');
    expect(copy.value.avatar_url).toBe('https://img.example/a.jpg');
    expect([flow.isEditingAvatar.value, flow.uploading.value]).toEqual([false, false]);
  });

  it('keeps the crop view open after a refusal', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A 422 sends the capture into its catch branch, which leaves the picture and the open crop
    // view alone; only the uploading flag is put back.
    server.use(http.post(`${API}/${AVATAR}`, () => HttpResponse.json({ message: 'No' }, { status: 422 })));
    const { fake, flow } = host();
    fake.photos.push('data:image/png;base64,AAAA');
    await flow.takePicture();
    await flow.capture(new Blob(['x'], { type: 'image/jpeg' }));
    expect([flow.isEditingAvatar.value, flow.rawImage.value, flow.avatarUrl.value]).toEqual([
      true,
      'data:image/png;base64,AAAA',
      null,
    ]);
  });
});
