/*
 * Adds `tab-news` to the page options map and defines its screen, pairing the view with a
 * controller built per `create` call.
 */
import { defineScreen, type NoOptions } from '../app/screen';
import NotificationsView from './NotificationsView.vue';
import { TabNotificationController } from './TabNotificationController';

declare module '../app/screen' {
  interface PageOptionsMap {
    'tab-news': NoOptions;
  }
}

export default defineScreen({
  page: 'tab-news',
  create: ({ ctx, scope }) => new TabNotificationController(ctx, scope),
  view: NotificationsView,
});
