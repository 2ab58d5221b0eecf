/*
 * Binds the page name `picture-upload` to its controller and view; the page takes no options.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import { PictureUploadController } from './PictureUploadController';
import PictureUploadView from './PictureUploadView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    'picture-upload': NoOptions;
  }
}

// Runs once, when this module is first imported, before `create` can build a controller.
registerNeighborhoodIcons();

export default defineScreen({
  page: 'picture-upload',
  rules: { noMenuSwipe: true },
  create: ({ ctx, scope }) => new PictureUploadController(ctx, scope),
  view: PictureUploadView,
});
