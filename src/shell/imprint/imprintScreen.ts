/*
 * Defines the page `imprint`, opened without options and with the back button disabled by rule;
 * the scope passed on times the controller's scroll back.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { ImprintController } from './ImprintController';
import ImprintView from './ImprintView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    imprint: NoOptions;
  }
}

export default defineScreen({
  page: 'imprint',
  rules: { backButtonDisabled: true },
  create: ({ ctx, scope }) => new ImprintController(ctx, scope),
  view: ImprintView,
});
