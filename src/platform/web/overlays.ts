/*
 * Registers Ionic's alert, action sheet, loading and toast elements as the module loads and passes
 * on their controllers, so whoever imports a controller from here finds its element already
 * defined.
 */
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineActionSheet();
defineLoading();
defineToast();

export { actionSheetController, alertController, loadingController, toastController };
