import type { Directive } from 'vue';
import { createLongPress, type LongPress } from '../helpers/longPress';
import type { HelperPorts } from './ports';

type Action = () => void;

const touchEndActions = new WeakMap<HTMLElement, Action | undefined>();

/** `v-on-touch-end="fn"`: the action that `v-on-long-press` on the same element runs on every touch end. */
export const onTouchEnd: Directive<HTMLElement, Action | undefined> = {
  created(el, binding) {
    touchEndActions.set(el, binding.value);
  },
  updated(el, binding) {
    touchEndActions.set(el, binding.value);
  },
  unmounted(el) {
    touchEndActions.delete(el);
  },
};

const PASSIVE: AddEventListenerOptions = { passive: true };

/**
 * `v-on-long-press="fn"`, optionally with `v-on-touch-end="fn"` on the same element:
 * `fn` runs when a touch is held 600 ms without moving. A cancelled touch counts as moved.
 */
export function createOnLongPress(ports: Pick<HelperPorts, 'clock'>): Directive<HTMLElement, Action | undefined> {
  const states = new WeakMap<
    HTMLElement,
    { action: Action | undefined; press: LongPress; listeners: Array<[string, () => void]> }
  >();
  return {
    mounted(el, binding) {
      const state = {
        action: binding.value,
        press: createLongPress({
          onLongPress: () => state.action?.(),
          onTouchEnd: () => touchEndActions.get(el)?.(),
          clock: ports.clock,
        }),
        listeners: [] as Array<[string, () => void]>,
      };
      state.listeners = [
        ['touchstart', () => state.press.touchStart()],
        ['touchmove', () => state.press.touchMove()],
        ['touchend', () => state.press.touchEnd()],
        ['touchcancel', () => state.press.touchCancel()],
      ];
      for (const [name, listener] of state.listeners) el.addEventListener(name, listener, PASSIVE);
      states.set(el, state);
    },
    updated(el, binding) {
      const state = states.get(el);
      if (state) state.action = binding.value;
    },
    unmounted(el) {
      const state = states.get(el);
      if (!state) return;
      state.press.dispose();
      for (const [name, listener] of state.listeners) el.removeEventListener(name, listener, PASSIVE);
      states.delete(el);
    },
  };
}

/**
 * `v-noslidingmenu`: while the element is touched (e.g. a carousel swiped sideways)
 * the side menu cannot be swiped open; it can again in the next turn after release.
 */
export function createNoSlidingMenu(ports: Pick<HelperPorts, 'menuSwipe' | 'clock'>): Directive<HTMLElement, void> {
  const states = new WeakMap<HTMLElement, { hold: () => void; release: () => void }>();
  return {
    mounted(el) {
      const state = {
        hold: () => ports.menuSwipe?.disable(),
        release: () => {
          ports.clock.setTimeout(() => ports.menuSwipe?.enable(), 0);
        },
      };
      el.addEventListener('touchstart', state.hold, PASSIVE);
      el.addEventListener('touchend', state.release, PASSIVE);
      el.addEventListener('touchcancel', state.release, PASSIVE);
      states.set(el, state);
    },
    unmounted(el) {
      const state = states.get(el);
      if (!state) return;
      el.removeEventListener('touchstart', state.hold, PASSIVE);
      el.removeEventListener('touchend', state.release, PASSIVE);
      el.removeEventListener('touchcancel', state.release, PASSIVE);
      states.delete(el);
    },
  };
}
