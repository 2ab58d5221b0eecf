/*
 * Defines the `home2` page, whose controller takes only the app context.
 */
import Home2View from './Home2View.vue';
import { HomeController } from './HomeController';
import { defineScreen } from './screen';

export default defineScreen({ page: 'home2', create: ({ ctx }) => new HomeController(ctx), view: Home2View });
