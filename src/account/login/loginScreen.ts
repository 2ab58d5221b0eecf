/*
 * Binds the 'login' page to its controller and view, declares it as taking no options, and turns
 * off back button and menu swipe.
 */
import { defineScreen, type NoOptions } from '../../app/screen';
import { LoginController } from './LoginController';
import LoginView from './LoginView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    login: NoOptions;
  }
}

export default defineScreen({
  page: 'login',
  rules: { backButtonDisabled: true, noMenuSwipe: true },
  create: ({ ctx, options, scope }) => new LoginController(ctx, options, scope),
  view: LoginView,
});
