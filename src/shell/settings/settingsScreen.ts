/*
 * Defines the page `settings`, opened without options; creating its controller already starts the
 * first load, and the scope times the second.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { SettingsController } from './SettingsController';
import SettingsView from './SettingsView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    settings: NoOptions;
  }
}

export default defineScreen({
  page: 'settings',
  create: ({ ctx, scope }) => new SettingsController(ctx, scope),
  view: SettingsView,
});
