import { h, type FunctionalComponent } from 'vue';
import type { AppContext } from '../../app/context';
import { MenuController } from './MenuController';
import MenuView from './MenuView.vue';

/** The side menu's page for the frame; its controller is made when the menu is first drawn. */
export function createMenuPage(ctx: AppContext): FunctionalComponent {
  let controller: MenuController | undefined;
  return () => h(MenuView, { controller: (controller ??= new MenuController(ctx)) });
}
