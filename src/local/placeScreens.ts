/*
 * Ties the pharmacy list and the place detail to their page names, each with a controller factory
 * and a view, after defining the shared local components at import.
 */
import { defineScreen, type NoOptions } from '../app/screen';
import { defineLocalComponents } from './localComponents';
import { PharmacyController } from './pharmacy/PharmacyController';
import PharmacyView from './pharmacy/PharmacyView.vue';
import { LocalDetailController } from './place/LocalDetailController';
import LocalDetailView from './place/LocalDetailView.vue';

/**
 * Type-only merging into the screen module's map: a page name here has to match the `page` string
 * given to defineScreen below.
 */
declare module '../app/screen' {
  interface PageOptionsMap {
    pharmacy: NoOptions;
    /** A place by its identifier (the search result's `uid`). */
    local: { id?: string | number };
  }
}

defineLocalComponents();

export const pharmacyScreen = defineScreen({
  page: 'pharmacy',
  create: ({ ctx, options }) => new PharmacyController(ctx, options),
  view: PharmacyView,
});

export const localScreen = defineScreen({
  page: 'local',
  create: ({ ctx, options }) => new LocalDetailController(ctx, options),
  view: LocalDetailView,
});
