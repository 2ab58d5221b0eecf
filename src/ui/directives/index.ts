import type { App, Directive, ObjectPlugin } from 'vue';
import { createOnLongPress, createNoSlidingMenu, onTouchEnd } from './gestures';
import { charLimit, compareTo, customEmailValidate, typeaheadFocus } from './inputs';
import { createLinkify } from './linkify';
import { createOnFinishRender } from './lists';
import { createFullscreen, imageloaded, imgloadedtopcenter } from './pictures';
import { helperPortsKey, resolvePorts, type HelperOptions, type HelperPorts } from './ports';

export { helperPortsKey, type HelperOptions, type HelperPorts } from './ports';

/** All helper directives by their registered names (used in templates as `v-char-limit` etc.). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function createHelperDirectives(ports: HelperPorts): Record<string, Directive<HTMLElement, any>> {
  return {
    charLimit,
    compareTo,
    customEmailValidate,
    imageloaded,
    imgloadedtopcenter,
    fullscreen: createFullscreen(ports),
    onLongPress: createOnLongPress(ports),
    onTouchEnd,
    noslidingmenu: createNoSlidingMenu(ports),
    typeaheadFocus,
    onFinishRender: createOnFinishRender(ports),
    linkify: createLinkify(ports),
  };
}

/**
 * `app.use(helpersPlugin, { openPhoto, openLink, menuSwipe })` registers every helper
 * directive. Missing ports fall back to opening a browser window; `clock` is for tests.
 */
export const helpersPlugin: ObjectPlugin<[HelperOptions?]> = {
  install(app: App, options?: HelperOptions) {
    const ports = resolvePorts(options);
    app.provide(helperPortsKey, ports);
    for (const [name, directive] of Object.entries(createHelperDirectives(ports))) app.directive(name, directive);
  },
};
