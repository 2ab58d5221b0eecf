import { defineScreen, type NoOptions } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import { FriendListController } from './FriendListController';
import FriendsView from './FriendsView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    friends: NoOptions;
  }
}

registerNeighborhoodIcons();

// The page lives on the map stack, and so do the profiles it opens.
export default defineScreen({
  page: 'friends',
  create: ({ ctx }) => new FriendListController(ctx, () => ctx.nav.map),
  view: FriendsView,
});
