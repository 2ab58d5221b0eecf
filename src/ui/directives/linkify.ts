import type { Directive } from 'vue';
import { IN_APP_BROWSER_ATTRIBUTE, linkifiedNodes, linkifyNode, linkifyText } from '../helpers/linkify';
import type { HelperPorts } from './ports';

/**
 * `v-linkify` turns web addresses in the element into links, each in a paragraph of
 * its own; tapping one opens it in the in-app browser.
 *
 * Two forms:
 * - `<div v-linkify="benefit.website"></div>`: the element shows the given text and
 *   follows its changes (an address still loading may be empty). The element must
 *   have no template children of its own.
 * - `<div v-linkify>static text</div>`: the content is linkified once after it was first drawn.
 */
export function createLinkify(ports: Pick<HelperPorts, 'openLink'>): Directive<HTMLElement, string | null | undefined> {
  const states = new WeakMap<HTMLElement, { shown: string | undefined; click: (event: MouseEvent) => void }>();

  const show = (el: HTMLElement, text: string) => {
    el.replaceChildren(...linkifiedNodes(linkifyText(text), el.ownerDocument));
  };

  return {
    mounted(el, binding) {
      const state = {
        shown: undefined as string | undefined,
        click: (event: MouseEvent) => {
          const link = (event.target as Element | null)?.closest?.('a[href]');
          if (!link || !el.contains(link)) return;
          const href = link.getAttribute('href') ?? '';
          if (!/^http/i.test(href)) return;
          // Handled here, so the web view neither navigates nor opens it a second time.
          event.preventDefault();
          event.stopPropagation();
          ports.openLink(href, link.getAttribute(IN_APP_BROWSER_ATTRIBUTE) || '_blank');
        },
      };
      states.set(el, state);
      el.addEventListener('click', state.click);
      // Without a value, an element that already has content is the static form.
      if (binding.value == null && el.hasChildNodes()) {
        linkifyNode(el);
      } else {
        state.shown = binding.value ?? '';
        show(el, state.shown);
      }
    },
    updated(el, binding) {
      const state = states.get(el);
      if (!state || state.shown === undefined) return;
      const text = binding.value ?? '';
      if (text === state.shown) return;
      state.shown = text;
      show(el, text);
    },
    unmounted(el) {
      const state = states.get(el);
      if (!state) return;
      el.removeEventListener('click', state.click);
      states.delete(el);
    },
  };
}
