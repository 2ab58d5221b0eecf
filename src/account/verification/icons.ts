/*
 * Importing this module registers five icons, so markup can name them as strings.
 */
import { addIcons } from 'ionicons';
import { camera, checkmarkCircle, closeCircle, idCard, receipt } from 'ionicons/icons';

addIcons({ camera, 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle, 'id-card': idCard, receipt });
