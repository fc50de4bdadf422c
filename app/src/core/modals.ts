// The toolkit's modal controller, for a screen that opens a dialog only when asked to: importing it
// brings the dialog element's code (about 11 KiB), which such a screen's first paint has no use for,
// so the screen imports this module when the dialog is first opened.
export { modalController } from '@ionic/vue';
