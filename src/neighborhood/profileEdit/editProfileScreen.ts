/*
 * Binds the page name `profile_edit` to the controller and view for editing interest answers.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import { EditProfileController } from './EditProfileController';
import EditProfileView from './EditProfileView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    profile_edit: NoOptions;
  }
}

registerNeighborhoodIcons();

export default defineScreen({
  page: 'profile_edit',
  rules: { noMenuSwipe: true },
  // When this scope ends, the controller sends the answers still waiting for their delay.
  create: ({ ctx, scope }) => new EditProfileController(ctx, scope),
  view: EditProfileView,
});
