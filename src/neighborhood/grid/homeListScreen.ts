/*
 * Ties the `home_list` page to its controller and view; importing it registers the shared icons
 * before the screen can be created.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import { HomeListController } from './HomeListController';
import HomeListView from './HomeListView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    home_list: NoOptions;
  }
}

registerNeighborhoodIcons();

export default defineScreen({
  page: 'home_list',
  create: ({ ctx }) => new HomeListController(ctx),
  view: HomeListView,
});
