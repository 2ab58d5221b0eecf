export type Activity = 'online' | 'busy' | 'inactive' | 'offline';

/** A picture of a resident's gallery: `thumbnail` for slides, `full` for the viewer. */
export interface GalleryPicture {
  id: number | undefined;
  thumbnail: string;
  full: string;
}

/**
 * One resident, held by id in the neighbourhood's store. Each list of people brings a few
 * of these fields; what one has not brought yet reads as empty, false or 0.
 */
export interface Neighbor {
  id: number;
  firstname: string;
  /** The small picture, the large profile picture and the grid's picture. */
  picture: string;
  profilePicture: string;
  gridPicture: string;
  hasProfilePicture: boolean;
  isMe: boolean;
  isFavorite: boolean;
  verified: boolean;
  age: number | undefined;
  /** How far the resident lives, as the service writes it (markup). */
  distance: string;
  /** The interests the resident shares with the signed-in one. */
  sharedCount: number;
  shared: string[];
  activity: Activity;
  /** The grid's two groups: neighbours in and outside the resident's own radius. */
  group: 'RIN' | 'RIO' | undefined;
  socialId: string;
  gallery: GalleryPicture[];
}

export function blankNeighbor(id: number): Neighbor {
  return {
    id, firstname: '', picture: '', profilePicture: '', gridPicture: '', hasProfilePicture: false, isMe: false, isFavorite: false,
    verified: false, age: undefined, distance: '', sharedCount: 0, shared: [], activity: 'offline', group: undefined, socialId: '', gallery: [],
  };
}
