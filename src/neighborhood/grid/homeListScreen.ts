import { defineScreen } from '../../app/screenRegistry';
import { registerNeighborhoodIcons } from '../icons';
import { HomeListController } from './HomeListController';
import HomeListView from './HomeListView.vue';

registerNeighborhoodIcons();

export default defineScreen({ create: (ctx, _options, navigator) => new HomeListController(ctx, navigator), view: HomeListView });
