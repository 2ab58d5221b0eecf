/*
 * Registers the icons on import, then defines the `blocked_user` page, which takes no options and
 * gets a new controller per create call.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import { BlockedListController } from './BlockedListController';
import BlockedView from './BlockedView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    blocked_user: NoOptions;
  }
}

registerNeighborhoodIcons();

export default defineScreen({
  page: 'blocked_user',
  create: ({ ctx }) => new BlockedListController(ctx),
  view: BlockedView,
});
