import { addIcons } from 'ionicons';
import { call, close, grid, lockClosed, menu, people, star } from 'ionicons/icons';

// The map screen's and the welcome dialog's icons come with the map's chunk.
addIcons({ call, close, grid, 'lock-closed': lockClosed, menu, people, star });
