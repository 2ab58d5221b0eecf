import { defineScreen } from '../../app/screenRegistry';
import { registerNeighborhoodIcons } from '../icons';
import { BlockedListController } from './BlockedListController';
import BlockedView from './BlockedView.vue';

registerNeighborhoodIcons();

export default defineScreen({ create: (ctx, _options, navigator) => new BlockedListController(ctx, navigator), view: BlockedView });
