// Opens the support request form as a modal sheet over the current screen.
import { modalController } from '@ionic/vue';
import SupportModal from './SupportModal.vue';

export async function openSupportModal(): Promise<void> {
  let modal: HTMLIonModalElement | null = null;
  modal = await modalController.create({
    component: SupportModal,
    componentProps: { dismiss: () => modal?.dismiss() },
    // A sheet that opens at full height: the form is long, and a swipe down or the close button ends it.
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: true,
    canDismiss: true,
    cssClass: 'support-modal',
  });
  await modal.present();
}
