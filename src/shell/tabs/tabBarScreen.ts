import { defineScreen } from '../../app/screenRegistry';
import { PlaceholderController } from '../../ui/placeholder/PlaceholderController';
import PlaceholderView from '../../ui/placeholder/PlaceholderView.vue';

// The tab bar with its five tabs comes with the neighbourhood map; until then a plain page stands here.
export default defineScreen({ create: (ctx) => new PlaceholderController(ctx, 'NEIGHBORHOOD', 'tab-bar'), view: PlaceholderView });
