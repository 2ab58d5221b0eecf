/*
 * Gives ionicons the pictures that screens then refer to by name. One table feeds both the
 * registration and the lookup for details groups, so a details icon added there is registered and
 * accepted at once. Registration has to run before a name is drawn, which the screen modules
 * ensure by calling it at import.
 */
import { addIcons } from 'ionicons';
import {
  bookOutline, briefcaseOutline, chatbubbles, checkmarkCircle, chevronBack, colorPaletteOutline, create, ellipse,
  ellipsisHorizontal, footballOutline, grid, handLeft, happyOutline, heartOutline, homeOutline, images, languageOutline,
  menu, musicalNotesOutline, pawOutline, peopleOutline, personOutline, restaurantOutline, schoolOutline, search, star,
  starOutline, wineOutline, chatbubblesOutline, cloudOutline, settingsSharp, add, heart, close, camera,
} from 'ionicons/icons';

/** Icons a details group may name; any other name shows a plain dot. */
const DETAIL_ICONS: Record<string, string> = {
  'book-outline': bookOutline,
  'briefcase-outline': briefcaseOutline,
  'chatbubbles-outline': chatbubblesOutline,
  'cloud-outline': cloudOutline,
  'color-palette-outline': colorPaletteOutline,
  'football-outline': footballOutline,
  'happy-outline': happyOutline,
  'heart-outline': heartOutline,
  'home-outline': homeOutline,
  'language-outline': languageOutline,
  'musical-notes-outline': musicalNotesOutline,
  'paw-outline': pawOutline,
  'people-outline': peopleOutline,
  'person-outline': personOutline,
  'restaurant-outline': restaurantOutline,
  'school-outline': schoolOutline,
  'star-outline': starOutline,
  'wine-outline': wineOutline,
};

/** The icons of the neighbourhood screens, registered when their chunk loads. */
export function registerNeighborhoodIcons(): void {
  // Hyphenated names are spelt out because the imports are camel case; `ellipse` must stay in this
  // list, being the fallback of `detailIcon`.
  addIcons({
    ...DETAIL_ICONS,
    chatbubbles,
    'checkmark-circle': checkmarkCircle,
    'chevron-back': chevronBack,
    create,
    ellipse,
    'ellipsis-horizontal': ellipsisHorizontal,
    grid,
    'hand-left': handLeft,
    images,
    menu,
    search,
    star,
    'settings-sharp': settingsSharp,
    add,
    heart,
    close,
    camera,
  });
}

/**
 * Returns a name to draw, not the picture: `paw-outline` comes back unchanged, while `camera`,
 * though registered, is no details icon and gives `ellipse`.
 */
export function detailIcon(name: string): string {
  return name in DETAIL_ICONS ? name : 'ellipse';
}
