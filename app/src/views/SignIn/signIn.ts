// What the three sign-in screens share: the form rules and their handling, the inputs, the error alert.
import { onMounted, ref, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewWillEnter } from '@ionic/vue';
import { signInScreenInputs } from '@/core/paths';
import { errorText } from '@/core/errors';
import { reportFailure } from '@/core/report';
import { checkForm, isEmail, required, type FieldErrors, type Rules } from '@/core/validation';
import { useAppStore } from '@/store';
import { ensureDeviceIdentity } from '@/core/deviceIdentity';

/** The sign-in screens show a failure in the Ionic alert headed "Error". */
export const showErrorAlert = (error: unknown): Promise<void> => reportFailure(error, 'alert');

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
const email = <F>(value: string, _form: F): string | undefined => {
  if (value.trim() === '') return EMAIL_REQUIRED;
  return isEmail(value) ? undefined : EMAIL_INVALID;
};

export interface LoginForm extends Record<string, string> {
  email: string;
  password: string;
}

/** The sign-in form: the password rule applies only on the password step. */
export function loginRules(onPasswordStep: () => boolean): Rules<LoginForm> {
  return {
    email,
    password: (value) => (onPasswordStep() && value === '' ? PASSWORD_REQUIRED : undefined),
  };
}

export interface CodeForm extends Record<string, string> {
  email: string;
  verification_code: string;
  password: string;
  password_repeat: string;
}

export const codeRules: Rules<CodeForm> = {
  email,
  verification_code: required(CODE_REQUIRED),
  password: (value) => (value === '' ? PASSWORD_REQUIRED : undefined),
  password_repeat: (value, form) => {
    if (value === '') return PASSWORD_REPEAT_REQUIRED;
    return value !== form.password ? PASSWORDS_DIFFER : undefined;
  },
};

/**
 * What the three sign-in forms share: the device identity stored on first show, their fields and the messages of the last check (checked only on
 * submit, never while typing), one submission at a time, Enter in a field submitting once, and a failure
 * shown twice: in the "Previous Attempt" box and in the error alert.
 */
export function useSignInForm<F extends Record<string, string>>(initial: () => F, rules: Rules<F>) {
  const store = useAppStore();
  const values = ref(initial()) as Ref<F>;
  const errors = ref<FieldErrors<F>>({});
  const message = ref('');
  const busy = ref(false);

  onMounted(() => {
    void ensureDeviceIdentity();
  });

  function validate(): boolean {
    errors.value = checkForm(values.value, rules);
    return Object.values(errors.value).every((e) => !e);
  }

  function reset(): void {
    values.value = initial();
    errors.value = {};
    message.value = '';
  }

  function fail(error: unknown): void {
    message.value = errorText(error);
    void showErrorAlert(error);
  }

  /** Runs `run` unless a submission is under way; the form's check comes first. */
  async function submit(run: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      if (!validate()) return;
      await run();
    } finally {
      busy.value = false;
    }
  }

  /** One sign-in step under the loading overlay; its failure is shown, never thrown. */
  async function step(text: string, work: () => Promise<void>): Promise<void> {
    store.commit('toggleLoading', { is_loading: true, message: text });
    try {
      await work();
    } catch (error) {
      fail(error);
    } finally {
      store.commit('toggleLoadingOff');
    }
  }

  /** Enter in a field submits, once (the browser's own implicit submission is held back). */
  const onEnter = (onSubmit: () => unknown) => (event: KeyboardEvent) => {
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    void onSubmit();
  };

  return { values, errors, message, busy, validate, reset, fail, submit, step, onEnter };
}
