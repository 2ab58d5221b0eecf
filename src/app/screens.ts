import noConnectionScreen from './noConnectionScreen';
import type { ScreenLoaders } from './screenRegistry';

/** Every page the stacks can show, each loaded when it is first opened. */
export const screenLoaders: ScreenLoaders = {
  home2: () => import('./home2Screen').then((module) => module.default),
  // Bundled with the start code: it must open while nothing can be loaded.
  no_connection: async () => noConnectionScreen,
  login: () => import('../account/login/loginScreen').then((module) => module.default),
  home: () => import('../account/residence/residenceScreen').then((module) => module.default),
  'tab-bar': () => import('../shell/tabs/tabBarScreen').then((module) => module.default),
};

/** Whether a page exists in this build (the side menu shows only entries that lead somewhere). */
export function hasScreen(page: string): boolean {
  return page in screenLoaders;
}
