/*
 * The draft is exercised through a component that renders nothing, with a real store holding one
 * signed-in user. The tests write to the draft's copy as form fields would, call its edited and
 * left hooks by hand, and then compare what it shows with what the store still holds. The request
 * log serves as proof that a refused form never reaches the network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { IonicVue } from '@ionic/vue';
import { useMswServer } from '@/test/msw';
import { createAppStore, key, type AppStore } from '@/store';
import { setUserAccessor } from '@/core/user';
import { emptyUser, type User } from '@/types/user';
import { useProfileDraft } from './useProfileDraft';

const { requests } = useMswServer();

/**
 * The country code is one the list lacks, and the biography and phone are null, so each test sets
 * only the fields it is about.
 */
const USER: User = {
  ...emptyUser(),
  uuid: 'u-1',
  email: 'ada@pelmora.test',
  first_name: 'Ada',
  last_name: 'Lovelace',
  profile: { biography: null, phone_cell: null, country: 'YU' },
};

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
});

function host(): { draft: ReturnType<typeof useProfileDraft>; store: AppStore } {
  const store = createAppStore();
  setUserAccessor(() => store.state.user.data);
  store.commit('loginSuccess', { token: 't-1', user: USER });
  let draft!: ReturnType<typeof useProfileDraft>;
  wrapper = mount(
    defineComponent({
      setup() {
        draft = useProfileDraft();
        return () => null;
      },
    }),
    { global: { plugins: [IonicVue, [store, key]] } },
  );
  return { draft, store };
}

describe('useProfileDraft', () => {
  it('shows an error only for a field edited and then left; a new visit starts afresh with none shown', () => {
    const { draft } = host();
    draft.copy.value.first_name = '';
    // Leaving a field that was never marked as edited records nothing, so the empty name stays
    // without an error although it is already invalid.
    draft.left('first_name');
    expect(draft.shownError('first_name')).toBeUndefined();
    draft.edited('first_name');
    draft.left('first_name');
    expect(draft.shownError('first_name')).toBe('Name is required!');
    expect(draft.errorClass('first_name')).toEqual(['ion-invalid', 'ion-touched']);

    // The reset takes the name from the store again and also forgets which fields were edited;
    // without the second part, the next leave would show the error at once.
    draft.reset();
    expect(draft.copy.value.first_name).toBe('Ada');
    draft.copy.value.first_name = '';
    draft.left('first_name');
    // The edit of the last visit does not count for this one.
    expect(draft.shownError('first_name')).toBeUndefined();
  });

  it('edits a copy: the store keeps its record until a save', () => {
    const { draft, store } = host();
    // Both writes go to the nested profile object, which a shallow copy would share with the
    // store's record.
    draft.copy.value.profile.city = 'Austin';
    draft.country.value = 'US';
    expect(store.state.user.data?.profile?.city ?? null).toBeNull();
    expect(store.state.user.data?.profile?.country).toBe('YU');
  });

  // The extra entry equals the code only when it is non-empty and not in the list: YU gives YU,
  // while US and the empty string both give null.
  it.each([
    ['a code the list lacks is kept', 'YU', 'YU'],
    ['a listed code needs no extra entry', 'US', null],
    ['no country', '', null],
  ])('%s', (_label, code, extra) => {
    const { draft } = host();
    draft.country.value = code;
    expect(draft.copy.value.profile.country).toBe(code);
    expect(draft.unknownCountry.value).toBe(extra);
  });

  it('a refused form shows every failing field at once and sends nothing', async () => {
    const { draft } = host();
    // One character over the limit of 300, so the boundary itself is what fails.
    draft.copy.value.profile.biography = 'x'.repeat(301);
    draft.copy.value.profile.phone_cell = '12345';
    // No field was edited or left here: the refused save itself marks all four fields as shown.
    // The last name is among them but valid, so it still yields undefined.
    await draft.saveProfile();
    await flushPromises();
    expect([
      draft.shownError('biography'),
      draft.shownError('phone_cell'),
      draft.shownError('last_name'),
    ]).toEqual(['Cannot be more than 300 characters', 'Phone number is not valid', undefined]);
    expect(requests).toHaveLength(0);
    // The early return on a bad form still passes through the finally block, so the button is
    // usable again.
    expect(draft.disableSubmit.value).toBe(false);
  });
});
