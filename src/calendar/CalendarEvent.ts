/** The answers to an invitation, in the order of their buttons. */
export const PARTICIPATIONS = [
  { status: 2, key: 'PARTICIPATE' },
  { status: 3, key: 'MAYBE' },
  { status: 4, key: 'CANCEL' },
] as const;

export type ParticipationStatus = (typeof PARTICIPATIONS)[number]['status'];

/** One event, held by id in the calendar's store: the calendar, the detail and the board's card show the same record. */
export interface CalendarEvent {
  id: number;
  /** The resident who made it (no id for an imported event: its ticket seller), with their pictures. */
  creator: { id: number | undefined; firstname: string; picture: string; profilePicture: string };
  mine: boolean;
  /** Name, description, its preview and the place, as markup. */
  name: string;
  details: string;
  detailsPreview: string;
  location: string;
  position: { lat: number; lng: number } | null;
  /** The start, a moment (milliseconds since 1970); undefined when unreadable. */
  startsAt: number | undefined;
  /** Only the creator's favourites are invited. */
  forFavorites: boolean;
  myAnswer: ParticipationStatus | undefined;
  picture: string;
  pictureThumb: string;
  counters: { accepted: number; maybe: number; cancelled: number };
  /** The board post about the event. */
  postId: number | undefined;
  /** An event of an outside ticket seller. */
  imported: boolean;
  ticketUrl: string;
}
