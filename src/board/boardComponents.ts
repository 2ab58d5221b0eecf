/*
 * Registers the segment elements and the icons under the names that templates use, all from one
 * function that has to run before they can render.
 */
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, chevronForward, create, ellipsisHorizontal, image, pencil, thumbsUp, thumbsUpOutline, trash } from 'ionicons/icons';
import { defineRowIcons } from '../ui/rowIcons';

/** The Ionic parts and icons of the board's screens, defined when their chunk loads. */
export function defineBoardComponents(): void {
  for (const define of [defineSegment, defineSegmentButton]) define();
  addIcons({ chevronForward, create, image, trash });
  // Shorthand would pass the key `thumbsUp` instead of `thumbs-up`, so the hyphenated names are
  // written out.
  defineRowIcons({
    'chatbubble-outline': chatbubbleOutline,
    'ellipsis-horizontal': ellipsisHorizontal,
    pencil,
    'thumbs-up': thumbsUp,
    'thumbs-up-outline': thumbsUpOutline,
  });
}
