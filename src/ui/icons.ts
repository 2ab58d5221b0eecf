import { addIcons } from 'ionicons';
import {
  alertCircle, arrowBack, bag, calendar, chatbubbles, chevronBack, close, closeCircleOutline, documentText,
  globe, grid, home, images, informationCircleOutline, logoFacebook, mail, map, medkit, menu, openOutline, person,
  pizza, search, settings, star, swapHorizontal,
} from 'ionicons/icons';

/**
 * Icons used by the first screens, bundled so nothing is fetched at run time. The page's copy
 * of a first screen shows only these (its build draws them in place).
 */
export const BASE_ICONS: Record<string, string> = {
  'alert-circle': alertCircle,
  'arrow-back': arrowBack,
  bag,
  calendar,
  chatbubbles,
  'chevron-back': chevronBack,
  close,
  'close-circle-outline': closeCircleOutline,
  'document-text': documentText,
  globe,
  grid,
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
  star,
  'swap-horizontal': swapHorizontal,
};

export function registerBaseIcons(): void {
  addIcons(BASE_ICONS);
}
