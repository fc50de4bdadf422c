// What the three sign-in screens share: the device identity, the form rules and the error alert.
import { ref, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { alertController, onIonViewWillEnter } from '@ionic/vue';
import { z } from 'zod';
import { signInScreenInputs } from '@/router/paths';
import { getItem, setItem, StorageKeys } from '@/core/storage';
import { errorText } from '@/core/errors';
import { device } from '@/platform/device';

/**
 * On the first sign-in screen of an installation, remember the device's model and platform; after a
 * sign-out only the model remains, so the device is not asked again. Never waited for by the screen.
 */
export async function ensureDeviceIdentity(): Promise<void> {
  try {
    const [name, platform] = await Promise.all([
      getItem(StorageKeys.deviceName),
      getItem(StorageKeys.devicePlatform),
    ]);
    if (name != null || platform != null) return;
    const info = await device.getInfo();
    await setItem(StorageKeys.deviceName, info.model);
    await setItem(StorageKeys.devicePlatform, info.platform);
  } catch (error) {
    // Without a stored name the requests simply go without one.
    console.warn('The device identity could not be stored.', error);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The device name a request carries: the stored name, else the stored platform, else none. */
export async function storedDeviceName(): Promise<string | undefined> {
  const name = text(await getItem(StorageKeys.deviceName).catch(() => null));
  if (name) return name;
  return text(await getItem(StorageKeys.devicePlatform).catch(() => null));
}

/** The password step asks the device itself when no name is stored yet (the first run, before the write lands). */
export async function deviceNameOrModel(): Promise<string | undefined> {
  const name = text(await getItem(StorageKeys.deviceName).catch(() => null));
  if (name) return name;
  try {
    return text((await device.getInfo()).model);
  } catch {
    return undefined;
  }
}

export async function storedFcmToken(): Promise<string | undefined> {
  return text(await getItem(StorageKeys.fcmToken).catch(() => null));
}

export async function showErrorAlert(error: unknown): Promise<void> {
  const alert = await alertController.create({
    header: 'Error',
    message: errorText(error),
    buttons: ['DISMISS'],
  });
  await alert.present();
}

/** The support dialog is loaded on the first tap, so the sign-in bundle stays small. */
export async function openSupport(): Promise<void> {
  try {
    const { openSupportModal } = await import('@/components/support');
    await openSupportModal();
  } catch (error) {
    await showErrorAlert(error);
  }
}

export interface ScreenInputs {
  userData: string;
  email?: string;
}

/**
 * Ionic keeps a page that was shown before and hands it the inputs of its first visit again, so a second
 * visit with another e-mail would show (and send) the first one. The route screens read their inputs
 * afresh each time they are entered and count the entries, so the form can start clean on each.
 */
export function useFreshInputs(initial: ScreenInputs): { inputs: Ref<ScreenInputs>; entry: Ref<number> } {
  const route = useRoute();
  const inputs = ref<ScreenInputs>({ userData: initial.userData, email: initial.email });
  const entry = ref(0);
  onIonViewWillEnter(() => {
    inputs.value = signInScreenInputs(route);
    entry.value += 1;
  });
  return { inputs, entry };
}

export const EMAIL_REQUIRED = 'E-mail address is required!';
export const EMAIL_INVALID = 'You must enter a valid e-mail address. Please try again.';
export const PASSWORD_REQUIRED = 'Password is required!';
export const CODE_REQUIRED =
  'Vertification code is required!  Check your e-mail (and junk/spam folder if you have not yet received it).';
export const PASSWORD_REPEAT_REQUIRED = 'Password2 is required!';
export const PASSWORDS_DIFFER = 'Passwords do not match';

// Empty input reports only "required"; the address rule speaks once something has been typed.
const email = z
  .string({ required_error: EMAIL_REQUIRED })
  .trim()
  .superRefine((value, ctx) => {
    if (value === '') ctx.addIssue({ code: z.ZodIssueCode.custom, message: EMAIL_REQUIRED });
    else if (!z.string().email().safeParse(value).success)
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: EMAIL_INVALID });
  });

const required = (message: string) => z.string({ required_error: message }).min(1, message);

/**
 * The sign-in form: one schema for both steps (a schema that changes under the form would re-check the
 * password the moment the password step appears), with the password rule only on the password step.
 */
export function loginSchema(onPasswordStep: () => boolean) {
  return z.object({ email, password: z.string() }).superRefine((values, ctx) => {
    if (onPasswordStep() && values.password === '') {
      ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['password'], message: PASSWORD_REQUIRED });
    }
  });
}

export const codeSchema = z
  .object({
    email,
    verification_code: required(CODE_REQUIRED).refine((v) => v.trim() !== '', CODE_REQUIRED),
    password: required(PASSWORD_REQUIRED),
    password_repeat: required(PASSWORD_REPEAT_REQUIRED),
  })
  .superRefine((values, ctx) => {
    if (values.password_repeat !== '' && values.password !== values.password_repeat) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, path: ['password_repeat'], message: PASSWORDS_DIFFER });
    }
  });

export type CodeForm = z.infer<typeof codeSchema>;
