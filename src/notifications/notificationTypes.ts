
/** One notification: what happened (its type), what it is about, and the neighbour it names. */
export interface Notification {
  id: number;
  type: number;
  /** The post, event or offer it is about. */
  about: number | undefined;
  neighbour: { id: number | undefined; firstname: string; picture: string; profilePicture: string } | undefined;
  seen: boolean;
  time: string;
}

/** How a row of a type reads, what it shows and what a tap opens. */
export interface NotificationKind {
  textKey: string;
  /** Whether the neighbour's name comes first, and how it joins the text. */
  name: 'before' | 'comma' | 'none';
  /** The app's logo instead of the neighbour's picture. */
  logo?: boolean;
  /** The screen a tap opens on the main stack, lifted in. */
  opens?: { page: 'profile' | 'event_detail' | 'gossip_detail' | 'benefits_detail' | 'verified_info' | 'declined_info' | 'calendar' };
}

const neighbour = (textKey: string, opens?: NotificationKind['opens']): NotificationKind => ({ textKey, name: 'before', opens });

export const NOTIFICATION_KINDS: Readonly<Record<number, NotificationKind>> = {
  1: neighbour('HAD_GREET_YOU', { page: 'profile' }),
  2: neighbour('HAD_INVITED_YOU', { page: 'event_detail' }),
  3: neighbour('LIKED_YOUR_GOSSIP', { page: 'gossip_detail' }),
  4: neighbour('COMMENTED_YOUR_GOSSIP', { page: 'gossip_detail' }),
  5: neighbour('RECOMMENTED_YOUR_GOSSIP', { page: 'gossip_detail' }),
  6: { textKey: 'SUCCESSFULL_VERIFIED', name: 'comma', logo: true, opens: { page: 'verified_info' } },
  7: { textKey: 'FAILED_VERIFIED', name: 'comma', logo: true, opens: { page: 'declined_info' } },
  8: neighbour('WILL_VISIT_EVENT', { page: 'event_detail' }),
  9: neighbour('WILL_VISIT_EVENT_MAYBE', { page: 'event_detail' }),
  11: neighbour('CANCELED_EVENT', { page: 'calendar' }),
  12: { textKey: 'NEW_BENEFIT', name: 'none', logo: true, opens: { page: 'benefits_detail' } },
  13: neighbour('CREATED_GOSSIP', { page: 'gossip_detail' }),
  14: neighbour('AND_YOU_MATCHED', { page: 'profile' }),
  15: neighbour('LIKE_YOU', { page: 'profile' }),
  18: { textKey: 'PRESS_POLICE_NEWS', name: 'none', opens: { page: 'gossip_detail' } },
};

export function kindOf(notification: Notification): NotificationKind | undefined {
  return NOTIFICATION_KINDS[notification.type];
}
