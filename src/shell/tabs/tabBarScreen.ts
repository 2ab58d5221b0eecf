/*
 * Ties the `tab-bar` page to its view and a controller built from context and scope.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { TabBarController } from './TabBarController';
import TabBarView from './TabBarView.vue';

/**
 * Declaration merging: this adds an entry to the existing map instead of replacing it.
 */
declare module '../../app/screen' {
  interface PageOptionsMap {
    'tab-bar': NoOptions;
  }
}

export default defineScreen({ page: 'tab-bar', create: ({ ctx, scope }) => new TabBarController(ctx, scope), view: TabBarView });
