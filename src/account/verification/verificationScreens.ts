import { h } from 'vue';
import { defineScreen } from '../../app/screenRegistry';
import { VerificationResultPage, VerifyNowController } from './VerifyNowController';
import VerificationResultView from './VerificationResultView.vue';
import VerifyNowView from './VerifyNowView.vue';
import { VerifyController } from './VerifyController';
import VerifyView from './VerifyView.vue';

export const verifyUploadScreen = defineScreen({
  create: (ctx, options, navigator) => new VerifyController(ctx, options, navigator),
  view: VerifyView,
});

export const verifyNowScreen = defineScreen({
  create: (ctx, options, navigator) => new VerifyNowController(ctx, options, navigator),
  view: VerifyNowView,
});

function resultScreen(outcome: 'verified' | 'declined') {
  return defineScreen({
    create: (_ctx, _options, navigator) => new VerificationResultPage(navigator),
    view: (props: { controller: VerificationResultPage }) => h(VerificationResultView, { controller: props.controller, outcome }),
  });
}

export const verifiedInfoScreen = resultScreen('verified');
export const declinedInfoScreen = resultScreen('declined');
