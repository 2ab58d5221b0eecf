import type { Directive } from 'vue';
import type { TimerHandle } from '../../platform/clock';
import type { HelperPorts } from './ports';

/** Event name screens listen for once their repeated list has been drawn. */
export const REPEAT_FINISHED_EVENT = 'ngRepeatFinished';
export const REPEAT_FINISHED_DELAY_MS = 500;

export type RepeatFinishedHandler = (eventName: typeof REPEAT_FINISHED_EVENT) => void;

/**
 * `v-on-finish-render="handler"` on the last element of a `v-for`, e.g.
 * `v-on-finish-render="index === cards.length - 1 ? onCardsDrawn : undefined"`:
 * 500 ms after that element is drawn, `handler('ngRepeatFinished')` runs.
 * Elements without a function as value do nothing.
 */
export function createOnFinishRender(ports: Pick<HelperPorts, 'clock'>): Directive<HTMLElement, RepeatFinishedHandler | undefined | null | false> {
  const timers = new WeakMap<HTMLElement, TimerHandle>();
  return {
    mounted(el, binding) {
      const handler = binding.value;
      if (typeof handler !== 'function') return;
      timers.set(
        el,
        ports.clock.setTimeout(() => {
          timers.delete(el);
          handler(REPEAT_FINISHED_EVENT);
        }, REPEAT_FINISHED_DELAY_MS),
      );
    },
    unmounted(el) {
      // The screen has gone with its list; nobody is left to start card handling.
      ports.clock.clearTimeout(timers.get(el));
      timers.delete(el);
    },
  };
}
