import { defineScreen } from '../../app/screenRegistry';
import { registerNeighborhoodIcons } from '../icons';
import { FriendListController } from './FriendListController';
import FriendsView from './FriendsView.vue';

registerNeighborhoodIcons();

// The page lives on the map stack, and so do the profiles it opens.
export default defineScreen({ create: (ctx) => new FriendListController(ctx, () => ctx.nav.map), view: FriendsView });
