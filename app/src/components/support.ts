// Opens the support request form as a modal sheet over the current screen.
import { modalController } from '@ionic/vue';

export async function openSupportModal(): Promise<void> {
  // Loaded on first use: the form and its fields are not needed to show any screen.
  const { default: SupportModal } = await import('./SupportModal.vue');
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
    // The dialog is named after its title, for screen readers (the toolkit copies it to the dialog element).
    htmlAttributes: { 'aria-label': 'Support' },
  });
  await modal.present();
}
