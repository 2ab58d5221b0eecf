/**
 * The first screens rendered once at build time, with the built-in German texts, from the same
 * views the app mounts: the sign-in screen, and the home frame a resident with a home sees
 * first (the tab bar with the map screen's toolbar and search field, the map not yet drawn).
 * The views get stand-ins of their controllers in the state a start shows them in.
 */
import { createSSRApp, h, reactive, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { SCREEN_CONTROLS } from '../../src/ui/screenControls';
import { TEXTS } from '../../src/ui/useTexts';
import { APP_CONTEXT } from '../../src/app/useApp';
import { Texts } from '../../src/lang/Texts';
import { de } from '../../src/lang/de';
import LoginView from '../../src/account/login/LoginView.vue';
import NeighborView from '../../src/neighborhood/map/NeighborView.vue';
import TabBarView from '../../src/shell/tabs/TabBarView.vue';
import NavigatorView from '../../src/app/NavigatorView.vue';
import { MAP_TAB } from '../../src/shell/tabs/tabs';

/** The icons registered before the icon component is defined: the only ones the copies may show. */
export { BASE_ICONS } from '../../src/ui/icons';

const nothing = () => undefined;

function loginStandIn() {
  return {
    // the copy's fade begins as it is drawn
    fadeStart: performance.now(),
    state: reactive({
      useAlternativeLogin: false,
      infoIsOpen: false,
      loginDialog: { open: false, resetPassword: false, touched: {} },
      registerDialog: { open: false, regWithEmail: false, touched: {} },
    }),
  };
}

function homeStandIn() {
  const neighbor = {
    welcome: { state: reactive({ open: false }) },
    search: { open: false, state: reactive({ text: '', results: [], active: -1 }) },
  };
  const map = {
    name: 'map',
    top: undefined,
    state: reactive({ pages: [{ id: 1, page: 'neighbor', view: NeighborView, controller: neighbor, options: {} }], transition: null }),
  };
  return {
    activeIndex: MAP_TAB,
    state: reactive({ centreSmall: false }),
    screens: {},
    badgeShown: () => false,
    stackOf: (index: number) => (index === MAP_TAB ? map : undefined),
  };
}

/** The app's frame around one page, as the app's own navigator draws it. */
function framed(page: string, view: Component, controller: unknown): Component {
  const entry = { id: 0, page, view, controller, options: {} };
  const navigator = { name: 'main', top: entry, state: reactive({ pages: [entry], transition: null }) };
  return {
    // a stand-in: the navigator's view reads only its name, pages and transition
    render: () => h('div', { class: 'app-frame' }, [h('main', { class: 'main-page' }, [h(NavigatorView, { navigator: navigator as never })])]),
  };
}

/** A view's markup, and the modules of the views it drew (their styles go with the copy). */
interface RenderedScreen {
  html: string;
  modules: string[];
}

async function render(root: Component): Promise<RenderedScreen> {
  const app = createSSRApp(root);
  app.provide(TEXTS, new Texts(de));
  app.provide(SCREEN_CONTROLS, { back: nothing, toggleMenu: nothing });
  // the views here read nothing from the context; the frame's stand-ins need it only to exist
  app.provide(APP_CONTEXT, {} as never);
  // the helper directives act on the live page only
  for (const name of ['typeaheadFocus', 'charLimit', 'imageloaded']) app.directive(name, {});
  const context: { modules?: Set<string> } = {};
  const html = await renderToString(app, context);
  return { html, modules: [...(context.modules ?? [])] };
}

/** The first screens' markup by the page the start chooses. */
export async function renderFirstScreens(): Promise<Record<'login' | 'tab-bar', RenderedScreen>> {
  return {
    login: await render(framed('login', LoginView, loginStandIn())),
    'tab-bar': await render(framed('tab-bar', TabBarView, homeStandIn())),
  };
}
