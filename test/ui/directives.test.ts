// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { helpersPlugin, type HelperOptions } from '../../src/ui/directives';
import { linkifyHtml } from '../../src/ui/helpers/linkifyHtml';

/**
 * Shared by mountWith and afterEach. Clearing it matters because the linkifyHtml test mounts
 * nothing and would otherwise unmount the previous component a second time. Mount once per test: a
 * second mount would overwrite the first, which then stays in the body.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Templates are compiled at run time, so the compiler must be told that ion- tags are plain
 * elements; otherwise Vue would try to resolve them as components. Options spread last replace a
 * default mock of the same name, but the returned mocks are still the defaults.
 */
function mountWith(component: object, options: HelperOptions = {}) {
  const openLink = vi.fn();
  const openPhoto = vi.fn();
  const menuSwipe = { disable: vi.fn(), enable: vi.fn() };
  wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [[helpersPlugin, { openLink, openPhoto, menuSwipe, ...options }]],
      config: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') } },
    },
  });
  return { wrapper, openLink, openPhoto, menuSwipe };
}

/**
 * Dispatching is synchronous, so the returned event already shows whether a handler called
 * preventDefault. That needs cancelable: without it defaultPrevented would stay false.
 */
const key = (el: Element, type: 'keydown' | 'keyup', keyName: string, keyCode: number) => {
  const event = new KeyboardEvent(type, { key: keyName, keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
  el.dispatchEvent(event);
  return event;
};

describe('v-char-limit', () => {
  const field = () => {
    const { wrapper } = mountWith({ template: '<label class="item"><input v-char-limit="140"></label>' });
    return wrapper.find('input').element as HTMLInputElement;
  };

  it('refuses a key at the limit but lets backspace and arrows through', () => {
    const input = field();
    input.value = 'x'.repeat(139);
    expect(key(input, 'keydown', 'a', 65).defaultPrevented).toBe(false);
    // Assigning value fires no event, so the length has to be read when the key goes down.
    // Synthetic keys type nothing either, hence the text stays at 140 for all the checks below.
    input.value = 'x'.repeat(140);
    expect(key(input, 'keydown', 'a', 65).defaultPrevented).toBe(true);
    expect(key(input, 'keydown', 'Backspace', 8).defaultPrevented).toBe(false);
    expect(key(input, 'keydown', 'ArrowLeft', 37).defaultPrevented).toBe(false);
    // Code 229 is what browsers report while an input method handles the key, so the key name must
    // be enough to let Backspace through.
    expect(key(input, 'keydown', 'Backspace', 229).defaultPrevented).toBe(false);
  });

  it('puts the container into the warning state from 130 characters on key release', () => {
    const input = field();
    const container = input.parentElement!;
    input.value = 'x'.repeat(129);
    key(input, 'keyup', 'x', 88);
    expect(container.classList.contains('has-warning')).toBe(false);
    input.value = 'x'.repeat(130);
    key(input, 'keyup', 'x', 88);
    expect(container.classList.contains('has-warning')).toBe(true);
    input.value = 'x'.repeat(100);
    key(input, 'keyup', 'Backspace', 8);
    expect(container.classList.contains('has-warning')).toBe(false);
  });
});

describe('v-compare-to', () => {
  it('marks the repeat as mismatched until the first field catches up', async () => {
    const Form = defineComponent({
      // Refs returned from setup are unwrapped in the template, so v-compare-to="first" receives
      // the current string, and a new one after each change.
      setup: () => ({ first: ref(''), repeat: ref('') }),
      template: '<div><input class="first" v-model="first"><input class="repeat" v-model="repeat" v-compare-to="first"></div>',
    });
    const { wrapper } = mountWith(Form);
    const repeat = wrapper.find('.repeat');
    await repeat.setValue('geheim');
    expect(repeat.attributes('data-compare-to-valid')).toBe('false');
    expect((repeat.element as HTMLInputElement).validity.customError).toBe(true);

    // The repeat field is not touched from here on; its mark has to change through the new binding
    // value alone. 'gehei' is one letter short, so the mismatch remains.
    await wrapper.find('.first').setValue('gehei');
    expect(repeat.attributes('data-compare-to-valid')).toBe('false');
    await wrapper.find('.first').setValue('geheim');
    expect(repeat.attributes('data-compare-to-valid')).toBe('true');
    expect((repeat.element as HTMLInputElement).validity.valid).toBe(true);
  });
});

describe('v-custom-email-validate', () => {
  it.each([
    ['a plain input', '<input type="email" v-custom-email-validate>', 'input'],
    ['an Ionic field', '<ion-input type="email" v-custom-email-validate><input type="email"></ion-input>', 'ion-input'],
  ])('marks an invalid address on %s and accepts umlauts the browser would refuse', async (_, template, host) => {
    const { wrapper } = mountWith({ template: `<div>${template}</div>` });
    const field = wrapper.find(host).element as HTMLElement;
    // The class is expected on the element carrying the directive, the validation message on the
    // native input, which for ion-input is its child. An event fired at that child reaches a
    // listener on the host because it bubbles.
    const input = field.tagName === 'INPUT' ? (field as HTMLInputElement) : field.querySelector('input')!;

    input.value = 'max,moritz@example.de';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.classList.contains('invalid-email')).toBe(true);
    expect(input.validationMessage).toBe('email');

    input.value = 'jürgen@müller.de';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.classList.contains('invalid-email')).toBe(false);
    // checkValidity counts the browser's own type check as well as the custom message, so neither
    // may object to the umlauts.
    expect(input.checkValidity()).toBe(true);
  });
});

describe('v-typeahead-focus', () => {
  it('replays the text through input events on a tap', async () => {
    const seen: string[] = [];
    const { wrapper } = mountWith({
      // Reads the value while each event is being handled, the one moment at which the interim
      // blank can be seen before 'Ma' is put back.
      setup: () => ({ onInput: (event: Event) => seen.push((event.target as HTMLInputElement).value) }),
      template: '<input value="Ma" v-typeahead-focus @input="onInput">',
    });
    await wrapper.trigger('click');
    expect(seen).toEqual([' ', 'Ma']);
    expect((wrapper.element as HTMLInputElement).value).toBe('Ma');
  });
});

describe('picture directives', () => {
  it('adds the loaded class only once the picture has loaded', () => {
    const { wrapper } = mountWith({ template: '<img src="a.jpg" v-imageloaded="\'shown\'">' });
    expect(wrapper.classes()).not.toContain('shown');
    wrapper.element.dispatchEvent(new Event('load'));
    expect(wrapper.classes()).toContain('shown');
  });

  it('falls back to data-loadedclass', () => {
    const { wrapper } = mountWith({ template: '<img src="a.jpg" v-imageloaded data-loadedclass="faded-in">' });
    wrapper.element.dispatchEvent(new Event('load'));
    expect(wrapper.classes()).toContain('faded-in');
  });

  it('shows a 500 px header picture in a 300 px box', () => {
    const { wrapper } = mountWith({
      template: '<div class="header"><img src="h.jpg" height="500" v-imgloadedtopcenter="\'shown\'"></div>',
    });
    const img = wrapper.find('img');
    img.element.dispatchEvent(new Event('load'));
    // jsdom does no layout, so the 500 comes from the height attribute. The 300 px go on the div
    // around the picture, the class on the picture itself.
    expect((wrapper.element as HTMLElement).style.height).toBe('300px');
    expect(img.classes()).toContain('shown');
  });

  it('opens the photo viewer on data-imgsrc, else on the address of the first tap', async () => {
    const { wrapper, openPhoto } = mountWith({
      template: '<div><img class="big" src="small.jpg" data-imgsrc="http://x.de/big.jpg" v-fullscreen><img class="own" src="http://x.de/1.jpg" v-fullscreen><img class="none" v-fullscreen></div>',
    });
    await wrapper.find('.big').trigger('click');
    expect(openPhoto).toHaveBeenLastCalledWith('http://x.de/big.jpg');

    const own = wrapper.find('.own');
    await own.trigger('click');
    // The address is taken at the first tap and kept: after this change the second tap still opens
    // 1.jpg. In the check below, slice(1) drops the call made by the .big picture.
    own.element.setAttribute('src', 'http://x.de/2.jpg');
    await own.trigger('click');
    expect(openPhoto.mock.calls.slice(1)).toEqual([['http://x.de/1.jpg'], ['http://x.de/1.jpg']]);

    openPhoto.mockClear();
    await wrapper.find('.none').trigger('click');
    expect(openPhoto).not.toHaveBeenCalled();
  });
});

describe('gesture directives', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the long-press and touch-end actions of a message bubble', () => {
    const pressed = vi.fn();
    const ended = vi.fn();
    const { wrapper } = mountWith({
      setup: () => ({ pressed, ended }),
      template: '<div v-on-long-press="pressed" v-on-touch-end="ended">Hallo</div>',
    });
    // The touch is held for the full 600 ms, so the long press fires first; the touch-end action
    // must still run after it.
    wrapper.element.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(600);
    wrapper.element.dispatchEvent(new Event('touchend'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('holds the side menu while touched and frees it in the next turn after release', () => {
    const { wrapper, menuSwipe } = mountWith({ template: '<div v-noslidingmenu></div>' });
    wrapper.element.dispatchEvent(new Event('touchstart'));
    expect(menuSwipe.disable).toHaveBeenCalledTimes(1);
    // The release is put off with a timer, so enable has not been called yet; advancing by 0 ms
    // then runs the timers that are due.
    wrapper.element.dispatchEvent(new Event('touchend'));
    expect(menuSwipe.enable).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(menuSwipe.enable).toHaveBeenCalledTimes(1);
  });

  it('signals ngRepeatFinished 500 ms after the last repeated element is drawn', () => {
    const finished = vi.fn();
    // Three items carry the directive, but just the last one, i = 2, passes a function; the others
    // pass undefined and must stay silent.
    mountWith({
      setup: () => ({ items: ['a', 'b', 'c'], finished }),
      template: '<ul><li v-for="(item, i) in items" :key="item" v-on-finish-render="i === items.length - 1 ? finished : undefined">{{ item }}</li></ul>',
    });
    vi.advanceTimersByTime(499);
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(finished.mock.calls).toEqual([['ngRepeatFinished']]);
  });
});

describe('v-linkify', () => {
  it('puts each address in its own paragraph and opens taps in the in-app browser', async () => {
    const { wrapper, openLink } = mountWith({
      setup: () => ({ site: 'Web: www.quartola.de?p. und https://example.com' }),
      template: '<div v-linkify="site"></div>',
    });
    const links = wrapper.findAll('p > a');
    expect(links.map((link) => link.attributes('href'))).toEqual(['http://www.quartola.de', 'https://example.com']);
    expect(wrapper.text()).toContain('?p. und');

    // Built by hand because the test needs the event object afterwards, to see that the browser's
    // own navigation was prevented.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openLink).toHaveBeenCalledWith('http://www.quartola.de', '_blank');
  });

  it('follows the value once it has loaded', async () => {
    // An undefined value must draw as nothing, not as the word. Vue applies the later change in
    // the next tick, hence the wait before looking for the link.
    const site = ref<string | undefined>(undefined);
    const { wrapper } = mountWith({ setup: () => ({ site }), template: '<div v-linkify="site"></div>' });
    expect(wrapper.text()).toBe('');
    site.value = 'www.example.de';
    await nextTick();
    expect(wrapper.find('p > a').attributes('href')).toBe('http://www.example.de');
  });

  it('linkifies static content once it is drawn, keeping existing links', () => {
    const { wrapper } = mountWith({
      template: '<div v-linkify>Siehe <b>www.example.de</b> oder <a href="http://x.de">www.x.de</a></div>',
    });
    // The second link's text looks like an address too, but it must keep its own target and not be
    // wrapped again: two links, not three.
    expect(wrapper.findAll('a').map((link) => link.attributes('href'))).toEqual(['http://www.example.de', 'http://x.de']);
  });
});

describe('linkifyHtml', () => {
  it('sanitises the markup and turns addresses in its text into link paragraphs', () => {
    const html = linkifyHtml('<span onclick="evil()">Mehr: www.example.de</span><script>evil()</script>');
    const holder = document.createElement('div');
    holder.innerHTML = html;
    expect(holder.querySelector('[onclick], script')).toBeNull();
    const link = holder.querySelector('p > a')!;
    expect(link.getAttribute('href')).toBe('http://www.example.de');
    expect(link.hasAttribute('data-in-app-browser')).toBe(true);
  });
});
