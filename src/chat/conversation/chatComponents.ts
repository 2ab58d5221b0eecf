import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

/** The icons of the conversation, defined when its chunk loads. */
export function defineChatComponents(): void {
  addIcons({ camera });
}
