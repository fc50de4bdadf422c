// Taking or choosing the avatar photo. Native: the camera plugin (camera or library, quality 75, no
// editing in the picker). Browser: a file input of our own. The plugin's web path needs a registered
// camera element (it logs an error without one) and its file input never reports a cancel, so a
// cancelled pick would leave the screen waiting for ever; the input's `cancel` event tells it here.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { createAdapter } from './adapter';
import { platformInfo } from './info';

/** A picked photo: an address the page can show (an object URL in the browser), or null when cancelled. */
export interface PhotoPicker {
  pick(): Promise<string | null>;
  /**
   * The file behind a picked photo's address, or null when it cannot be had: the browser's own pick is
   * kept (the page's connect-src refuses to read a blob: address back), any other address is read.
   */
  file(address: string): Promise<Blob | null>;
}

export const NOT_A_PICTURE_TEXT = 'That file is not a picture.';

/** The browser's last pick: its object URL and the file it stands for. */
let lastPick: { address: string; file: Blob } | null = null;

function pickInBrowser(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) resolve(null);
      else if (!file.type.startsWith('image/')) reject(new Error(NOT_A_PICTURE_TEXT));
      else {
        const address = URL.createObjectURL(file);
        lastPick = { address, file };
        resolve(address);
      }
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}

export const capacitorPhotoPicker: PhotoPicker = {
  async pick() {
    if (!platformInfo.isNative()) return pickInBrowser();
    const photo = await Camera.getPhoto({
      quality: 75,
      allowEditing: false,
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
    });
    return photo.webPath ?? null;
  },
  async file(address) {
    if (lastPick?.address === address) return lastPick.file;
    try {
      const response = await fetch(address);
      return response.ok ? await response.blob() : null;
    } catch {
      return null;
    }
  },
};

export const photoPicker = createAdapter<PhotoPicker>(capacitorPhotoPicker);
