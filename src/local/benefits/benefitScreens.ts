import { defineScreen, type NoOptions } from '../../app/screen';
import { defineLocalComponents } from '../localComponents';
import { BenefitController } from './BenefitController';
import { BenefitDetailController } from './BenefitDetailController';
import BenefitDetailView from './BenefitDetailView.vue';
import BenefitsView from './BenefitsView.vue';
import { NewBenefitController } from './NewBenefitController';
import NewBenefitView from './NewBenefitView.vue';

declare module '../../app/screen' {
  interface PageOptionsMap {
    benefits: NoOptions;
    /** An offer by its identifier. */
    benefits_detail: { eventid?: string | number };
    new_benefit: NoOptions;
  }
}

defineLocalComponents();

export const benefitsScreen = defineScreen({
  page: 'benefits',
  create: ({ ctx, options, navigator, scope }) => new BenefitController(ctx, options, navigator, scope),
  view: BenefitsView,
});

export const benefitDetailScreen = defineScreen({
  page: 'benefits_detail',
  create: ({ ctx, options, navigator, scope }) => new BenefitDetailController(ctx, options, navigator, scope),
  view: BenefitDetailView,
});

export const newBenefitScreen = defineScreen({
  page: 'new_benefit',
  rules: { verifiedOnly: true },
  create: ({ ctx, navigator, scope }) => new NewBenefitController(ctx, navigator, scope),
  view: NewBenefitView,
});
