import { location, time } from 'ionicons/icons';
import { defineRowIcons } from '../../ui/rowIcons';

/** The row icons of the lost-and-found card, which the board's rows show too. */
export function defineLostAndFoundCardIcons(): void {
  defineRowIcons({ location, time });
}
