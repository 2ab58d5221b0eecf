/*
 * Registers three lost-and-found pages: the overview, one notice, and the form for a new one.
 * Importing the module defines the shared components, then builds each screen from a page name, a
 * controller factory and a Vue view. A factory runs per opening and hands the controller what it
 * needs from the app.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { defineLocalComponents } from '../localComponents';
import { LostAndFoundController } from './LostAndFoundController';
import { LostAndFoundDetailController } from './LostAndFoundDetailController';
import LostAndFoundDetailView from './LostAndFoundDetailView.vue';
import LostAndFoundView from './LostAndFoundView.vue';
import { NewLostAndFoundController } from './NewLostAndFoundController';
import NewLostAndFoundView from './NewLostAndFoundView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    'lost-and-found': NoOptions;
    /** A notice by its `key` or `id`. */
    'lost-and-found-detail': { id?: string | number };
    new_lostandfound: NoOptions;
  }
}

// Runs at import, ahead of the screens below; placeScreens.ts makes the same call, so it has to
// tolerate being repeated.
defineLocalComponents();

export const lostAndFoundScreen = defineScreen({
  page: 'lost-and-found',
  create: ({ ctx, options, navigator, scope }) => new LostAndFoundController(ctx, options, navigator, scope),
  view: LostAndFoundView,
});

export const lostAndFoundDetailScreen = defineScreen({
  page: 'lost-and-found-detail',
  create: ({ ctx, options, navigator, scope }) => new LostAndFoundDetailController(ctx, { kind: 'screen', options, navigator }, scope),
  view: LostAndFoundDetailView,
});

export const newLostAndFoundScreen = defineScreen({
  page: 'new_lostandfound',
  create: ({ ctx, navigator, scope }) => new NewLostAndFoundController(ctx, navigator, scope),
  view: NewLostAndFoundView,
});
