/** Where the focus belongs to something drawn over the screens: a dialog, the tour, an overlay. */
export const OVER_THE_SCREENS = '[aria-modal="true"], .tour-layer, ion-alert, ion-action-sheet, ion-modal, ion-loading, ion-picker, ion-popover';

export function shown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/**
 * Puts the focus on the first title shown inside `root` (a screen's; a tab bar's is the shown
 * tab's), where a screen reader starts reading.
 */
export function focusScreenTitle(root: ParentNode = document): void {
  const title = [...root.querySelectorAll<HTMLElement>('.title-text')].find((element) => shown(element) && !element.closest(OVER_THE_SCREENS));
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
