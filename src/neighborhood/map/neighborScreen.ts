/*
 * Joins the map's controller and its view into one screen definition under the page name
 * `neighbor`.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { NeighborController } from './NeighborController';
import NeighborView from './NeighborView.vue';

/**
 * Merges into the screen module's own interface at compile time; nothing of it runs.
 */
declare module '../../app/screen' {
  interface PageOptionsMap {
    neighbor: NoOptions;
  }
}

export default defineScreen({
  page: 'neighbor',
  rules: { noMenuSwipe: true, showsMap: true },
  create: ({ ctx, navigator, scope }) => new NeighborController(ctx, navigator, scope),
  view: NeighborView,
});
