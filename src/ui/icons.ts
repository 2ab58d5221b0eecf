import { addIcons } from 'ionicons';
import {
  alertCircle, arrowBack, bag, calendar, chatbubbles, chevronBack, close, closeCircleOutline, documentText,
  home, images, informationCircleOutline, logoFacebook, mail, map, medkit, menu, openOutline, person, pizza,
  search, settings, swapHorizontal,
} from 'ionicons/icons';

/** Icons used by the start screens, bundled so nothing is fetched at run time. */
export function registerBaseIcons(): void {
  addIcons({
    'alert-circle': alertCircle,
    'arrow-back': arrowBack,
    bag,
    calendar,
    chatbubbles,
    'chevron-back': chevronBack,
    close,
    'close-circle-outline': closeCircleOutline,
    'document-text': documentText,
    home,
    images,
    'information-circle-outline': informationCircleOutline,
    'logo-facebook': logoFacebook,
    mail,
    map,
    medkit,
    menu,
    'open-outline': openOutline,
    person,
    pizza,
    search,
    settings,
    'swap-horizontal': swapHorizontal,
  });
}
