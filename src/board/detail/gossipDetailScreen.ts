import { defineScreen } from '../../app/screen';
import { defineBoardComponents } from '../boardComponents';
import { GossipDetailController } from './GossipDetailController';
import GossipDetailView from './GossipDetailView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** A post by its identifier; `name` titles the screen until the post has arrived (a notification's neighbour). */
    gossip_detail: { id: number; name?: string };
  }
}

defineBoardComponents();

export default defineScreen({
  page: 'gossip_detail',
  // the raised map button takes its small form, so that it does not cover the comment bar
  rules: { smallCentreButton: true },
  create: ({ ctx, options, navigator, scope }) => new GossipDetailController(ctx, options, navigator, scope),
  view: GossipDetailView,
});
