import type { Directive } from 'vue';
import {
  HEADER_ZOOM_DURATION_MS,
  HEADER_ZOOM_KEYFRAMES,
  headerPictureHeight,
} from '../helpers/headerPicture';
import { prefersReducedMotion } from '../motion';
import type { HelperPorts } from './ports';

// Plain <img> fires "load"; Ionic's <ion-img> fires its own event.
const LOAD_EVENTS = ['load', 'ionImgDidLoad'] as const;

/** The class to add once loaded: the directive's value, else `data-loadedclass`. */
const loadedClass = (el: HTMLElement, value: unknown): string =>
  (typeof value === 'string' && value) || el.dataset.loadedclass || '';

function pictureHeight(el: HTMLElement): number {
  if (el instanceof HTMLImageElement) return el.height || el.naturalHeight;
  return el.offsetHeight;
}

type LoadHandler = (el: HTMLElement, className: string) => void;

/** A directive that runs `onLoad` every time the picture has finished loading. */
function onPictureLoad(onLoad: LoadHandler): Directive<HTMLElement, string | undefined> {
  const listeners = new WeakMap<HTMLElement, { value: string | undefined; listener: () => void }>();
  return {
    created(el, binding) {
      const state = { value: binding.value, listener: () => onLoad(el, loadedClass(el, state.value)) };
      listeners.set(el, state);
      for (const name of LOAD_EVENTS) el.addEventListener(name, state.listener);
    },
    updated(el, binding) {
      const state = listeners.get(el);
      if (state) state.value = binding.value;
    },
    unmounted(el) {
      const state = listeners.get(el);
      if (!state) return;
      for (const name of LOAD_EVENTS) el.removeEventListener(name, state.listener);
      listeners.delete(el);
    },
  };
}

const addClass = (el: HTMLElement, className: string) => {
  if (className) el.classList.add(className);
};

/** `v-imageloaded="'loadedClass'"` (or `data-loadedclass`): adds the class once the picture has loaded (fade-in). */
export const imageloaded = onPictureLoad(addClass);

/**
 * `v-imgloadedtopcenter="'loadedClass'"`: header pictures. Once loaded, the container
 * takes the picture's height (at most 300 px), the picture gets its class and zooms
 * in and out once.
 */
export const imgloadedtopcenter = onPictureLoad((el, className) => {
  const box = el.parentElement;
  if (box) box.style.height = `${headerPictureHeight(pictureHeight(el))}px`;
  addClass(el, className);
  // Older web views lack the Web Animations API; the picture then simply stays still.
  if (typeof el.animate === 'function' && !prefersReducedMotion()) el.animate(HEADER_ZOOM_KEYFRAMES, { duration: HEADER_ZOOM_DURATION_MS });
});

function ownAddress(el: HTMLElement): string {
  const src = (el as HTMLElement & { src?: unknown }).src;
  if (typeof src === 'string' && src) return src;
  return el.getAttribute('src') ?? '';
}

/**
 * `v-fullscreen` or `v-fullscreen="url"`: a tap opens the photo viewer on the given
 * address, else on `data-imgsrc`, else on the picture's own address as it was at the
 * first tap. A picture without any address does nothing.
 */
export function createFullscreen(ports: Pick<HelperPorts, 'openPhoto'>): Directive<HTMLElement, string | undefined> {
  const states = new WeakMap<HTMLElement, { value: string | undefined; firstSrc?: string; click: () => void }>();
  return {
    mounted(el, binding) {
      const state: { value: string | undefined; firstSrc?: string; click: () => void } = {
        value: binding.value,
        click: () => {
          const given = state.value || el.dataset.imgsrc;
          let url = given;
          if (!url) {
            // Remembered only once there is one: a tap before the picture has an address does nothing.
            state.firstSrc ||= ownAddress(el) || undefined;
            url = state.firstSrc;
          }
          if (url) ports.openPhoto(url);
        },
      };
      states.set(el, state);
      el.addEventListener('click', state.click);
    },
    updated(el, binding) {
      const state = states.get(el);
      if (state) state.value = binding.value;
    },
    unmounted(el) {
      const state = states.get(el);
      if (!state) return;
      el.removeEventListener('click', state.click);
      states.delete(el);
    },
  };
}
