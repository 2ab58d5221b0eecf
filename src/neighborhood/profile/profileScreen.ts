import { defineScreen } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import type { NeighborRecord } from '../NeighborRecord';
import { ProfileController } from './ProfileController';
import ProfileView from './ProfileView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** Without `data` (or with the own record) the resident's own profile. */
    profile: { data?: NeighborRecord };
  }
}

registerNeighborhoodIcons();

export default defineScreen({
  page: 'profile',
  rules: { noMenuSwipe: true },
  create: ({ ctx, options, scope }) => new ProfileController(ctx, options, scope),
  view: ProfileView,
});
