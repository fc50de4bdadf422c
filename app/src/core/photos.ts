// The avatar's photo, for the screens (which reach the device only through core/): the picker's
// address of the picked picture, or null when the user cancelled; and the file behind an address.
import { photoPicker } from '@/platform/camera';

export const pickPhoto = (): Promise<string | null> => photoPicker.pick();

export const photoFile = (address: string): Promise<Blob | null> => photoPicker.file(address);
