import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { addIcons } from 'ionicons';
import { add, calendar, ellipsisHorizontal, image, location, person, pricetag, time, trash } from 'ionicons/icons';
import { defineRowIcons } from '../ui/rowIcons';

/** The Ionic parts and icons of the calendar's screens, defined when their chunk loads. */
export function defineCalendarComponents(): void {
  for (const define of [defineSegment, defineSegmentButton]) define();
  addIcons({ add, image, trash });
  defineEventCardIcons();
  defineRowIcons({
    calendar,
    'ellipsis-horizontal': ellipsisHorizontal,
    person,
    pricetag,
  });
}

/** The icons of the event card, which the board's rows show too. */
export function defineEventCardIcons(): void {
  defineRowIcons({ location, time });
}
