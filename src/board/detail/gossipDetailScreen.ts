import { defineScreen } from '../../app/screen';
import { defineBoardComponents } from '../boardComponents';
import type { PostRecord } from '../PostRecord';
import { GossipDetailController } from './GossipDetailController';
import GossipDetailView from './GossipDetailView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    /** A post from the board (`userdata`), or by its identifier with the notifying neighbour's record. */
    gossip_detail: { userdata?: PostRecord | { firstname?: string; [field: string]: unknown }; gossipid?: string | number };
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
