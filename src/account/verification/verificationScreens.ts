/*
 * Ties the four verification pages to their controllers and views. `verify_now` pushes
 * `verify_upload`, and a result page can lead back to `verify_now`. Only the upload controller is
 * handed the scope: its status request may be answered after the screen has ended, and it then
 * drops the answer.
 */
import { h } from 'vue';
import { defineScreen, type NoOptions } from '../../app/screen';
import { VerificationResultPage, VerifyNowController } from './VerifyNowController';
import VerificationResultView from './VerificationResultView.vue';
import VerifyNowView from './VerifyNowView.vue';
import { VerifyController } from './VerifyController';
import VerifyView from './VerifyView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    verify_upload: NoOptions;
    verify_now: NoOptions;
    verified_info: NoOptions;
    declined_info: NoOptions;
  }
}

export const verifyUploadScreen = defineScreen({
  page: 'verify_upload',
  create: ({ ctx, options, navigator, scope }) => new VerifyController(ctx, options, navigator, scope),
  view: VerifyView,
});

export const verifyNowScreen = defineScreen({
  page: 'verify_now',
  rules: { backButtonDisabled: true },
  create: ({ ctx, options, navigator }) => new VerifyNowController(ctx, options, navigator),
  view: VerifyNowView,
});

function resultScreen(page: 'verified_info' | 'declined_info', outcome: 'verified' | 'declined') {
  return defineScreen({
    page,
    rules: { backButtonDisabled: true },
    create: ({ navigator }) => new VerificationResultPage(navigator),
    // VerificationResultPage does not know which page it serves, so this small functional
    // component adds the fixed `outcome` that tells the shared view which result to show.
    view: (props: { controller: VerificationResultPage }) => h(VerificationResultView, { controller: props.controller, outcome }),
  });
}

export const verifiedInfoScreen = resultScreen('verified_info', 'verified');
export const declinedInfoScreen = resultScreen('declined_info', 'declined');
