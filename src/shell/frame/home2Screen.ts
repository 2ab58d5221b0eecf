/*
 * Defines the page `home2`, opened without options, and ties its view to a controller that only
 * carries the screen name.
 */
import Home2View from './Home2View.vue';
import { HomeController } from './HomeController';
import { defineScreen, type NoOptions } from '../../app/screen';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** The frame every start builds first. */
    home2: NoOptions;
  }
}

export default defineScreen({ page: 'home2', create: () => new HomeController(), view: Home2View });
