/*
 * Each dialog call gets its Ionic controller from `loadOverlays`, presents one overlay and settles
 * only after that overlay is dismissed, so callers can await the outcome. `dismissTop` closes an
 * open overlay from outside, which also lets the waiting call finish.
 */
import type { ActionSheetButton, DialogsPort } from '../dialogs';
import { loadOverlays } from './loadOverlays';

/** Alerts, confirms and action sheets as Ionic overlays. */
export const webDialogs: DialogsPort = {
  async alert(message, title, buttonLabel) {
    const { alertController } = await loadOverlays();
    const alert = await alertController.create({ header: title, message, buttons: [buttonLabel], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  },

  async confirm(message, title, buttonLabels) {
    const { alertController } = await loadOverlays();
    // Stays 0 when no button was pressed, as after `dismissTop`; otherwise it is the button's
    // place counted from 1, so the second button gives 2.
    let chosen = 0;
    const alert = await alertController.create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: buttonLabels.map((text, index) => ({ text, handler: () => void (chosen = index + 1) })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  },

  async actionSheet(buttons: ActionSheetButton[], title?: string) {
    const { actionSheetController } = await loadOverlays();
    const sheet = await actionSheetController.create({
      header: title,
      buttons: buttons.map((button) => ({ text: button.text, role: button.role, handler: button.handler })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
  },

  async dismissTop() {
    const { actionSheetController, alertController } = await loadOverlays();
    // An action sheet goes before an alert when both are open; one call closes one overlay.
    const top = (await actionSheetController.getTop()) ?? (await alertController.getTop());
    if (!top) return false;
    await top.dismiss(undefined, 'cancel');
    return true;
  },
};
