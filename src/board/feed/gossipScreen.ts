/*
 * Defines the board's own page, which opens without options, from its controller and view.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { defineBoardComponents } from '../boardComponents';
import { GossipController } from './GossipController';
import GossipView from './GossipView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    gossip: NoOptions;
  }
}

defineBoardComponents();

export default defineScreen({
  page: 'gossip',
  // The controller hands this scope its reloadGossip subscription and the disposal of its scroll
  // trigger.
  create: ({ ctx, navigator, scope }) => new GossipController(ctx, navigator, scope),
  view: GossipView,
});
