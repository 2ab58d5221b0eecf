import { ConnectionLostController } from './ConnectionLostController';
import NoConnectionView from './NoConnectionView.vue';
import { defineScreen } from './screenRegistry';

export default defineScreen({
  create: (ctx, _options, navigator) => new ConnectionLostController(ctx, navigator),
  view: NoConnectionView,
});
