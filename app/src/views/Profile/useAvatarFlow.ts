// The profile editor's picture flow: pick a photo (the crop view's code loads meanwhile), crop it, and
// upload the square; a cancel, an unreadable picture or a refusal each says so. A picked picture held
// as a blob address is let go as soon as it is no longer shown, and with the page.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue';
import { useAppStore } from '@/store';
import { pickPhoto } from '@/core/photos';
import { showToast } from '@/core/toast';
import { errorText } from '@/core/errors';
import { isRecord } from '@/types/api';
import { avatarForm } from './squareJpeg';
import type { EditableUser } from './workingCopy';

export function useAvatarFlow(copy: Ref<EditableUser>, loadCrop: () => Promise<unknown>) {
  const store = useAppStore();

  const isEditingAvatar = ref(false);
  const rawImage = ref<string | null>(null);
  const uploading = ref(false);

  const avatarUrl = computed(() => {
    const url = store.getters.get_avatar_url;
    return typeof url === 'string' && url !== '' ? url : null;
  });

  function forgetImage(): void {
    if (rawImage.value?.startsWith('blob:')) URL.revokeObjectURL(rawImage.value);
    rawImage.value = null;
  }

  /** The picture area as on arrival: no crop view, no picked picture. */
  function reset(): void {
    isEditingAvatar.value = false;
    forgetImage();
  }
  onBeforeUnmount(forgetImage);

  async function takePicture(): Promise<void> {
    isEditingAvatar.value = true;
    // The crop view's code loads while the user is still choosing.
    void loadCrop().catch(() => undefined);
    let picked: string | null = null;
    try {
      picked = await pickPhoto();
    } catch (error) {
      console.warn('The photo could not be picked.', error);
    }
    if (!picked) {
      isEditingAvatar.value = false;
      forgetImage();
      await showToast('Image upload canceled.', 'danger');
      return;
    }
    forgetImage();
    rawImage.value = picked;
  }

  /** A picture the crop view cannot load (it does not decode): the picture area again, with the reason. */
  async function unreadablePicture(): Promise<void> {
    isEditingAvatar.value = false;
    forgetImage();
    await showToast('That picture could not be read; please choose another.', 'danger');
  }

  async function capture(jpeg: Blob): Promise<void> {
    if (uploading.value) return;
    uploading.value = true;
    try {
      const response = await store.dispatch('saveAvatar', avatarForm(jpeg));
      const message = isRecord(response.data) ? response.data.message : undefined;
      copy.value.avatar_url = store.getters.get_avatar_url ?? null;
      isEditingAvatar.value = false;
      forgetImage();
      await showToast(
        typeof message === 'string' && message !== '' ? message : 'Your picture has been saved.',
        'success',
      );
    } catch (error) {
      console.warn('The avatar was refused.', errorText(error));
      await showToast('Server could not accept image; please try another.', 'danger');
    } finally {
      uploading.value = false;
    }
  }

  return { avatarUrl, isEditingAvatar, rawImage, uploading, reset, takePicture, unreadablePicture, capture };
}
