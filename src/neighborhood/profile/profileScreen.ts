import { defineScreen } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import { ProfileController } from './ProfileController';
import ProfileView from './ProfileView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** A resident by id (what the opener knew of them is in the neighbourhood's store); without one the own profile. */
    profile: { id?: number };
  }
}

registerNeighborhoodIcons();

export default defineScreen({
  page: 'profile',
  rules: { noMenuSwipe: true },
  create: ({ ctx, options, scope }) => new ProfileController(ctx, options, scope),
  view: ProfileView,
});
