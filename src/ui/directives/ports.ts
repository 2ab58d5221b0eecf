import type { InjectionKey } from 'vue';
import { systemClock, type Clock } from '../../platform/clock';

/** What the display helpers need from the device. */
export interface HelperPorts {
  /** Opens the device's photo viewer on a picture, without a title. */
  openPhoto(url: string): void;
  /** Opens a web address in the in-app browser (no address bar) in the given target. */
  openLink(url: string, target: string): void;
  /** Holds the side menu's swipe-to-open; absent where there is no side menu. */
  menuSwipe?: { disable(): void; enable(): void };
  clock: Clock;
}

export type HelperOptions = Partial<HelperPorts>;

/** The ports the helpers plugin was installed with, for components that need them too. */
export const helperPortsKey: InjectionKey<HelperPorts> = Symbol('helperPorts');

export function resolvePorts(options: HelperOptions = {}): HelperPorts {
  return {
    openPhoto: options.openPhoto ?? ((url) => window.open(url, '_blank')),
    openLink: options.openLink ?? ((url, target) => window.open(url, target, 'location=no')),
    menuSwipe: options.menuSwipe,
    clock: options.clock ?? systemClock,
  };
}
