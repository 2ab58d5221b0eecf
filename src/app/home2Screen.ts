import Home2View from './Home2View.vue';
import { HomeController } from './HomeController';
import { defineScreen } from './screenRegistry';

export default defineScreen({ create: (ctx) => new HomeController(ctx), view: Home2View });
