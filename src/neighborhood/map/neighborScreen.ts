import { hasScreen } from '../../app/screens';
import { defineScreen } from '../../app/screenRegistry';
import { NeighborController } from './NeighborController';
import NeighborView from './NeighborView.vue';

export default defineScreen({ create: (ctx, _options, navigator) => new NeighborController(ctx, navigator, hasScreen), view: NeighborView });
