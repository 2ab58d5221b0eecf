/*
 * Defines the board's two writing screens, each tying a page name and its typed options to a
 * factory for the controller and to the view.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { defineBoardComponents } from '../boardComponents';
import { EditPostController } from './EditPostController';
import EditPostView from './EditPostView.vue';
import { NewPostController } from './NewPostController';
import NewPostView from './NewPostView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    new_post: NoOptions;
    /** One of the resident's own written posts, by its identifier in the board's store. */
    edit_post: { id: number };
  }
}

defineBoardComponents();

export const newPostScreen = defineScreen({
  page: 'new_post',
  create: ({ ctx, navigator, scope }) => new NewPostController(ctx, navigator, scope),
  view: NewPostView,
});

export const editPostScreen = defineScreen({
  page: 'edit_post',
  // Takes no scope, unlike the new post, whose controller needs one to stop its tour and to ignore
  // an answer that comes after the screen has ended.
  create: ({ ctx, options, navigator }) => new EditPostController(ctx, options, navigator),
  view: EditPostView,
});
