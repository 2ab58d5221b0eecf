import { defineScreen } from '../../app/screenRegistry';
import { PlaceholderController } from '../../ui/placeholder/PlaceholderController';
import PlaceholderView from '../../ui/placeholder/PlaceholderView.vue';

// The address registration comes with the residence flow; until then a plain page stands here.
export default defineScreen({ create: (ctx) => new PlaceholderController(ctx, 'WHERE_DO_YOU_LIVE', 'home'), view: PlaceholderView });
