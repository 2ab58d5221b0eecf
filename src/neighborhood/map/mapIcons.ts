import { addIcons } from 'ionicons';
import { call, lockClosed, people } from 'ionicons/icons';

// The welcome dialog's and the map's own icons come with the map's chunk (its toolbar's, and close, are the base icons).
addIcons({ call, 'lock-closed': lockClosed, people });
