/*
 * Defines the `home` page, the root that pairs StartController with its view, with the back button
 * and menu swipe switched off.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { StartController } from './StartController';
import StartView from './StartView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    home: NoOptions;
  }
}

export default defineScreen({
  page: 'home',
  rules: { backButtonDisabled: true, noMenuSwipe: true },
  create: ({ ctx, scope }) => new StartController(ctx, scope),
  view: StartView,
});
