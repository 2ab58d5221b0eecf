import { addIcons } from 'ionicons';
import { chatbubbles, documentText, globe, swapHorizontal } from 'ionicons/icons';

// The tab icons come with the tab bar's chunk.
addIcons({ chatbubbles, 'document-text': documentText, globe, 'swap-horizontal': swapHorizontal });
