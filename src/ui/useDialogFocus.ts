import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import { focusableIn, focusControl, keepTabInside } from './helpers/focusTrap';

/**
 * What makes a dialog a dialog for the keyboard: when its element appears it takes the focus
 * (its first control outside the toolbar, else itself), Tab stays inside, Escape closes it,
 * and when it goes the focus returns to the control that opened it. Answers the dialog's
 * keydown handler.
 */
export function useDialogFocus(dialog: Ref<HTMLElement | null>, close: () => void): (event: KeyboardEvent) => void {
  let opener: Element | null = null;
  const giveBack = () => {
    if (opener instanceof HTMLElement && opener.isConnected) focusControl(opener);
    opener = null;
  };
  watch(
    dialog,
    async (element, before) => {
      if (!element) {
        if (before) giveBack();
        return;
      }
      opener = document.activeElement;
      await nextTick();
      const first = focusableIn(element).find((control) => !control.closest('ion-toolbar'));
      if (first) focusControl(first);
      else element.focus();
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(giveBack);
  return (event) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    if (dialog.value) keepTabInside(dialog.value, event);
  };
}
