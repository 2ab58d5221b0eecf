import type { ActionSheetPlugin } from '@capacitor/action-sheet';
import { ActionSheetButtonStyle } from '@capacitor/action-sheet';
import type { DialogPlugin } from '@capacitor/dialog';
import type { DialogsPort } from '../dialogs';

/**
 * The device's own alert, confirm and action sheet. A confirm of two buttons is the
 * system's confirm (its OK button the first label); more buttons become an action sheet
 * with the message as its text. A native dialog closes with the device's back button by
 * itself, so there is nothing for `dismissTop` to close.
 */
export function createNativeDialogs(dialog: Pick<DialogPlugin, 'alert' | 'confirm'>, sheet: Pick<ActionSheetPlugin, 'showActions'>): DialogsPort {
  return {
    async alert(message, title, buttonLabel) {
      await dialog.alert({ title, message, buttonTitle: buttonLabel });
    },

    async confirm(message, title, buttonLabels) {
      if (buttonLabels.length <= 2) {
        const [ok, cancel] = buttonLabels;
        const { value } = await dialog.confirm({ title, message, okButtonTitle: ok, cancelButtonTitle: cancel });
        if (value) return 1;
        return cancel === undefined ? 0 : 2;
      }
      const { index } = await sheet.showActions({ title, message, options: buttonLabels.map((label) => ({ title: label })) });
      return index >= 0 && index < buttonLabels.length ? index + 1 : 0;
    },

    async actionSheet(buttons, title) {
      const { index } = await sheet.showActions({
        title,
        options: buttons.map((button) => ({
          title: button.text,
          style:
            button.role === 'destructive'
              ? ActionSheetButtonStyle.Destructive
              : button.role === 'cancel'
                ? ActionSheetButtonStyle.Cancel
                : ActionSheetButtonStyle.Default,
        })),
      });
      buttons[index]?.handler?.();
    },

    async dismissTop() {
      return false;
    },
  };
}
