import type { InjectionKey } from 'vue';

/** Tells the board's page groups whether they lie near the visible part of the board. */
export interface BoardWindow {
  watch(group: Element, nearChanged: (near: boolean) => void): void;
  unwatch(group: Element): void;
  disconnect(): void;
}

export const boardWindowKey: InjectionKey<BoardWindow> = Symbol('board window');

/** Groups within `marginPx` above or below the scrolling area count as near. */
export function createBoardWindow(scroller: Element, marginPx = 1600): BoardWindow {
  const handlers = new WeakMap<Element, (near: boolean) => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) handlers.get(entry.target)?.(entry.isIntersecting);
    },
    { root: scroller, rootMargin: `${marginPx}px 0px` },
  );
  return {
    watch(group, nearChanged) {
      handlers.set(group, nearChanged);
      observer.observe(group);
    },
    unwatch(group) {
      handlers.delete(group);
      observer.unobserve(group);
    },
    disconnect: () => observer.disconnect(),
  };
}
