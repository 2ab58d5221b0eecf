import { addIcons } from 'ionicons';
import { call, close, lockClosed, menu, people } from 'ionicons/icons';

// The welcome dialog's and the map's own icons come with the map's chunk (its toolbar's are the first screens').
addIcons({ call, close, 'lock-closed': lockClosed, menu, people });
