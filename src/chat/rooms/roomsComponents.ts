/*
 * Registers the list and swipe-row elements and two icons; the chatrooms screen calls it while its
 * module loads.
 */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { addIcons } from 'ionicons';
import { camera, trash } from 'ionicons/icons';

/** The Ionic parts and icons of the room list, defined when its chunk loads. */
export function defineRoomsComponents(): void {
  for (const define of [defineList, defineItem, defineItemSliding, defineItemOptions, defineItemOption]) define();
  // The shorthand keys become the icon names, so renaming an import here would break lookups of
  // "camera" or "trash".
  addIcons({ camera, trash });
}
