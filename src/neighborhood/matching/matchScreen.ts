/*
 * Registers the neighbourhood icons once on import and defines the `match` page, which takes no
 * options and pairs a new MatchingController with MatchView.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { registerNeighborhoodIcons } from '../icons';
import { MatchingController } from './MatchingController';
import MatchView from './MatchView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    match: NoOptions;
  }
}

registerNeighborhoodIcons();

export default defineScreen({
  page: 'match',
  create: ({ ctx, scope }) => new MatchingController(ctx, scope),
  view: MatchView,
});
