/*
 * Defines the three screens for local offers, tying each page name to a controller factory and a
 * view. The type declarations fix which options a page takes when it is opened. Loading this
 * module also registers the shared elements and icons, as a side effect.
 */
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
    benefits_detail: { eventid: number };
    new_benefit: NoOptions;
  }
}

defineLocalComponents();

export const benefitsScreen = defineScreen({
  page: 'benefits',
  create: ({ ctx, options, scope }) => new BenefitController(ctx, options, scope),
  view: BenefitsView,
});

export const benefitDetailScreen = defineScreen({
  page: 'benefits_detail',
  create: ({ ctx, options, scope }) => new BenefitDetailController(ctx, options, scope),
  view: BenefitDetailView,
});

export const newBenefitScreen = defineScreen({
  page: 'new_benefit',
  rules: { verifiedOnly: true },
  // Unlike the other two, this controller gets the navigator, because the form closes itself after
  // sending.
  create: ({ ctx, navigator, scope }) => new NewBenefitController(ctx, navigator, scope),
  view: NewBenefitView,
});
