import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { focusScreenTitle, OVER_THE_SCREENS, shown } from '../ui/helpers/screenTitle';
import type { Navigator } from './Navigator';

/** Settles once the browser has drawn the next frame. */
export const afterNextPaint = (): Promise<void> => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** What a control is known by, so that one drawn anew in its place (a map marker) is found again. */
interface Opener {
  element: Element;
  tag: string;
  name: string;
}

function nameOf(element: Element): string {
  return element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.textContent?.trim() ?? '';
}

function openerOf(element: Element): Opener {
  return { element, tag: element.tagName, name: nameOf(element) };
}

/** The opener itself where it is still shown, else a control of its kind and name in its place. */
function findOpener(page: Element, opener: Opener): HTMLElement | undefined {
  if (opener.element instanceof HTMLElement && page.contains(opener.element) && shown(opener.element)) return opener.element;
  if (!opener.name) return undefined;
  return [...page.getElementsByTagName(opener.tag)].find((candidate): candidate is HTMLElement => candidate instanceof HTMLElement && shown(candidate) && nameOf(candidate) === opener.name);
}

/**
 * Where the keyboard's focus goes when a stack settles on another screen. A screen that opens
 * takes it on its title, so that a screen reader starts reading there; a screen uncovered by
 * going back gives it to the control that opened the screen above it (or the one of the same
 * kind and name drawn in its place). Focus a person has already put on the new screen, or
 * that a dialog, the tour or an overlay holds, stays.
 */
export function useScreenFocus(root: Ref<HTMLElement | null>, navigator: Navigator): void {
  const openers = new Map<number, Opener>();
  let settledOn: number | undefined;
  // the last control focused on these screens: a spinner may hold the focus when a screen opens
  let lastFocused: Element | undefined;
  const noteFocus = (event: FocusEvent) => {
    if (event.target instanceof Element) lastFocused = event.target;
  };
  let stopWaiting: (() => void) | undefined;

  /** An overlay holds the focus as the screen opens: its title takes it once the overlay lets go. */
  function waitForOverlay(page: Element): void {
    const check = () =>
      setTimeout(() => {
        const active = document.activeElement;
        if (active && active !== document.body && active.isConnected) {
          if (!active.closest(OVER_THE_SCREENS)) stopWaiting?.();
          return;
        }
        stopWaiting?.();
        if (shown(page)) focusScreenTitle(page);
      });
    document.addEventListener('focusout', check);
    stopWaiting = () => {
      document.removeEventListener('focusout', check);
      stopWaiting = undefined;
    };
  }

  onMounted(() => root.value?.addEventListener('focusin', noteFocus));
  onBeforeUnmount(() => {
    root.value?.removeEventListener('focusin', noteFocus);
    stopWaiting?.();
  });

  watch(
    () => navigator.state.transition,
    (transition) => {
      const pages = navigator.state.pages;
      if (transition?.kind !== 'push' || pages.length < 2) return;
      const active = document.activeElement;
      const opener = active && root.value?.contains(active) ? active : lastFocused;
      if (opener?.isConnected && root.value?.contains(opener)) openers.set(pages[pages.length - 2].id, openerOf(opener));
    },
    { flush: 'sync' },
  );

  watch(
    () => [navigator.top?.id, navigator.state.transition === null] as const,
    async ([topId, settled]) => {
      if (!settled || topId === undefined || topId === settledOn) return;
      const starting = settledOn === undefined;
      settledOn = topId;
      stopWaiting?.();
      // the screen uncovered is shown by a directive that runs after this: look once it has
      await nextTick();
      // the start's first screen is looked at once it is drawn: asking its layout before then
      // would lay it out once more while its components are still drawing themselves
      if (starting) await afterNextPaint();
      if (navigator.top?.id !== topId) return;
      const page = root.value?.querySelector(':scope > .nav-page[data-top="true"]');
      for (const id of openers.keys()) if (!navigator.state.pages.some((entry) => entry.id === id)) openers.delete(id);
      const opener = openers.get(topId);
      openers.delete(topId);
      if (!page || !shown(page)) return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) {
        if (page.contains(active)) return;
        if (active.closest(OVER_THE_SCREENS)) {
          waitForOverlay(page);
          return;
        }
      }
      const control = opener && findOpener(page, opener);
      if (control) {
        control.focus({ preventScroll: true });
        return;
      }
      focusScreenTitle(page);
    },
    { flush: 'post' },
  );
}
