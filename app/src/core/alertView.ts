// The alert's Ionic code for screens that show one only now and then: loaded on first use.
import { alertController } from '@ionic/vue';

export const createAlert = alertController.create.bind(alertController);
