// The profile editor's draft: the working copy of the user record, the country choice (a stored code
// the list lacks is kept), the field errors shown once a field has been edited and left (or after a
// refused save), and the save itself, one at a time.
import { computed, ref } from 'vue';
import { useAppStore } from '@/store';
import { showToast } from '@/core/toast';
import { reportFailure } from '@/core/report';
import { isRecord } from '@/types/api';
import { COUNTRIES } from './countries';
import { flattenObject } from './flattenObject';
import { BIO_LIMIT, bioLength, profileErrors, type ProfileFields } from './profileRules';
import { workingCopy, type EditableUser } from './workingCopy';

type Field = keyof ProfileFields;

const KNOWN = new Set(COUNTRIES.map((c) => c.code));

export function useProfileDraft() {
  const store = useAppStore();

  const copy = ref<EditableUser>(workingCopy(store.getters.get_user_profile));
  const disableSubmit = ref(false);
  const dirty = new Set<Field>();
  const shown = ref(new Set<Field>());

  /** A stored code that the list does not have is kept as it is (shown as the code), never blanked. */
  const unknownCountry = computed(() => {
    const code = copy.value.profile.country;
    return typeof code === 'string' && code !== '' && !KNOWN.has(code) ? code : null;
  });
  const country = computed({
    get: () => copy.value.profile.country ?? '',
    set: (code: string) => (copy.value.profile.country = code),
  });

  const errors = computed(() => profileErrors({ ...copy.value, ...copy.value.profile }));
  const bioOver = computed(() => bioLength(copy.value.profile.biography) > BIO_LIMIT);

  const shownError = (field: Field) => (shown.value.has(field) ? errors.value[field] : undefined);
  const errorClass = (field: Field) => (shownError(field) ? ['ion-invalid', 'ion-touched'] : []);
  const edited = (field: Field) => dirty.add(field);
  function left(field: Field): void {
    if (dirty.has(field)) shown.value = new Set([...shown.value, field]);
  }

  /** A fresh copy of the record as the store holds it now, with no error shown. */
  function reset(): void {
    copy.value = workingCopy(store.getters.get_user_profile);
    dirty.clear();
    shown.value = new Set();
  }

  async function saveProfile(): Promise<void> {
    if (disableSubmit.value) return;
    disableSubmit.value = true;
    try {
      const userData = flattenObject(copy.value);
      if (Object.keys(profileErrors(userData)).length > 0) {
        shown.value = new Set(['first_name', 'last_name', 'biography', 'phone_cell']);
        void showToast('Form is not valid; please check the form for errors.', 'danger');
        return;
      }
      try {
        const response = await store.dispatch('saveUserProfile', { user_data: userData });
        const message = isRecord(response.data) ? response.data.message : undefined;
        copy.value = workingCopy(store.getters.get_user_profile);
        void showToast(
          typeof message === 'string' && message !== '' ? message : 'Your profile has been saved.',
          'success',
        );
      } catch (error) {
        void reportFailure(error, 'toast');
      }
    } finally {
      disableSubmit.value = false;
    }
  }

  return {
    copy,
    disableSubmit,
    unknownCountry,
    country,
    bioOver,
    shownError,
    errorClass,
    edited,
    left,
    reset,
    saveProfile,
  };
}
