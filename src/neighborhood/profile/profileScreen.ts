import { defineScreen } from '../../app/screenRegistry';
import { registerNeighborhoodIcons } from '../icons';
import { ProfileController } from './ProfileController';
import ProfileView from './ProfileView.vue';

registerNeighborhoodIcons();

export default defineScreen({ create: (ctx, options) => new ProfileController(ctx, options), view: ProfileView });
