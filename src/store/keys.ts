import type { MapType } from '../platform/mapPort';

export interface SwitchOption {
  name: string;
  value: boolean;
}

/** A settings record as stored: a list of named switches. */
export interface SwitchRecord {
  options: SwitchOption[];
}


/** Every key the app keeps on the device, with the type of its value. */
export interface StoreValues {
  token: string;
  'user-id': string | number;
  verified: string | number;
  firstname: string;
  name: string;
  loggedInWithFacebook: boolean;
  'root-intro': boolean;
  'match-intro': boolean;
  'gossip-intro': boolean;
  'chat-intro': boolean;
  needProfilePicture: boolean;
  'earth-notification': number;
  'reply-notification': number;
  'settings-maptype': MapType;
  'settings-switches': SwitchRecord;
  'settings-notifications': SwitchRecord;
  'location-informed': boolean;
  myLat: number;
  myLng: number;
  uuid: string;
  pushregistered: string;
}

export type StoreKey = keyof StoreValues;

export const STORE_KEYS: readonly StoreKey[] = [
  'token', 'user-id', 'verified', 'firstname', 'name', 'loggedInWithFacebook',
  'root-intro', 'match-intro', 'gossip-intro', 'chat-intro', 'needProfilePicture',
  'earth-notification', 'reply-notification', 'settings-maptype', 'settings-switches',
  'settings-notifications', 'location-informed', 'myLat', 'myLng', 'uuid', 'pushregistered',
];

export function defaultMarkerFilter(): SwitchRecord {
  return { options: [{ name: 'Frauen anzeigen', value: true }, { name: 'Männer anzeigen', value: true }] };
}

/** The push signals until the resident changed them: sound and vibration on. */
export function defaultSignals(): SwitchRecord {
  return { options: [{ name: 'PLAY_SOUND', value: true }, { name: 'SHALL_VIBRATE', value: true }] };
}
