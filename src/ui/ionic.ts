import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import '@ionic/core/css/core.css';
import { prefersReducedMotion } from './motion';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
// Ionic's dark colours where the phone is set to dark
import '@ionic/core/css/palettes/dark.system.css';

/**
 * Ionic's web components, defined one by one: only what the first screens use is in the
 * start bundle. Screens that need more define it in their own chunk.
 */
export function defineBaseComponents(): void {
  // Ionic's overlays and transitions stand still when less motion is asked for
  initialize({ mode: 'ios', animated: !prefersReducedMotion() });
  for (const define of [
    defineToolbar, defineHeader, defineTitle, defineButtons, defineButton, defineIcon,
    defineSpinner,
  ]) {
    define();
  }
}
