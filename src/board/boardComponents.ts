import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, chevronForward, close, create, ellipsisHorizontal, image, pencil, thumbsUp, thumbsUpOutline, trash } from 'ionicons/icons';

/** The Ionic parts and icons of the board's screens, defined when their chunk loads. */
export function defineBoardComponents(): void {
  for (const define of [defineSegment, defineSegmentButton, defineTextarea]) define();
  addIcons({ chatbubbleOutline, chevronForward, close, create, ellipsisHorizontal, image, pencil, thumbsUp, thumbsUpOutline, trash });
}
