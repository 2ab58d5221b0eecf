import { RecordStore } from '../../store/RecordStore';
import { storeKey } from '../../store/Stores';
import type { Notice } from './Notice';

/** The notices by the id they are opened by: the overview, the detail and the board's card show the same one. */
export const NOTICES = storeKey('notices', () => new RecordStore<Notice>());
