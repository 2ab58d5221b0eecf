/*
 * Defines the `no_connection` page, handing its controller the stack it is on and a scope that
 * ends with it.
 */
import { ConnectionLostController } from './ConnectionLostController';
import NoConnectionView from './NoConnectionView.vue';
import { defineScreen } from './screen';

export default defineScreen({
  page: 'no_connection',
  rules: { noMenuSwipe: true },
  create: ({ ctx, navigator, scope }) => new ConnectionLostController(ctx, navigator, scope),
  view: NoConnectionView,
});
