/*
 * Defines the page `no_connection`, with the menu swipe turned off by rule; the controller also
 * receives the navigator because it pops the page itself once online.
 */
import { ConnectionLostController } from './ConnectionLostController';
import NoConnectionView from './NoConnectionView.vue';
import { defineScreen, type NoOptions } from '../../app/screen';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** Covers the app while the device is offline. */
    no_connection: NoOptions;
  }
}

export default defineScreen({
  page: 'no_connection',
  rules: { noMenuSwipe: true },
  create: ({ ctx, navigator, scope }) => new ConnectionLostController(ctx, navigator, scope),
  view: NoConnectionView,
});
