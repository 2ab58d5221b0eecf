/*
 * Registers the Ionic elements and icons that local screens share, through one function that a
 * screen module calls while it loads.
 */
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { addIcons } from 'ionicons';
import {
  add, calendar, call, chevronForward, globe, image, navigate, person, pricetag, search, trash,
} from 'ionicons/icons';
import { defineRowIcons } from '../ui/rowIcons';
import { defineLostAndFoundCardIcons } from './lostAndFound/cardIcons';
import './localDetail.css';

/** The Ionic parts and icons of local life's screens, defined when their chunk loads. */
export function defineLocalComponents(): void {
  // Ionic's define functions skip a tag that is already registered, so repeated calls are fine.
  for (const define of [defineSegment, defineSegmentButton]) define();
  addIcons({ add, image, trash });
  defineLostAndFoundCardIcons();
  // The hyphenated key is written out because the import is named chevronForward.
  defineRowIcons({ calendar, call, 'chevron-forward': chevronForward, globe, navigate, person, pricetag, search });
}
