// The toast's Ionic code, loaded on first use by core/toast.ts so no screen waits for it at start.
import { toastController } from '@ionic/vue';

export const createToast = toastController.create.bind(toastController);
