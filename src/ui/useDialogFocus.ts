import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import { focusableIn, focusControl, keepTabInside } from './helpers/focusTrap';
import { focusScreenTitle, shown } from './helpers/screenTitle';

/**
 * What makes a dialog a dialog for the keyboard: when its element appears it takes the focus
 * (its first control outside the toolbar, else itself), Tab stays inside, Escape closes it,
 * and when it goes the focus returns to the control that opened it, or to the title of the
 * screen shown when that control is gone. Answers the dialog's keydown handler.
 */
export function useDialogFocus(dialog: Ref<HTMLElement | null>, close: () => void): (event: KeyboardEvent) => void {
  let opener: Element | null = null;
  const giveBack = (element: HTMLElement | null) => {
    if (opener instanceof HTMLElement && shown(opener)) focusControl(opener);
    else {
      // the screen that opened it is gone (the dialog led on to another): the title shown takes it
      const active = document.activeElement;
      if (!active || active === document.body || element?.contains(active)) focusScreenTitle();
    }
    opener = null;
  };
  watch(
    dialog,
    async (element, before) => {
      if (!element) {
        if (before) giveBack(before);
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
  onBeforeUnmount(() => giveBack(dialog.value));
  return (event) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    if (dialog.value) keepTabInside(dialog.value, event);
  };
}
