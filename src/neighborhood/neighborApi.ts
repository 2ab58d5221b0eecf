import type { ServiceClient } from '../service/ServiceClient';
import { answerFlag, flagOf, idFrom, listOf, numberFrom, recordOf, textFrom, trueValue } from '../service/wire';
import type { Activity, GalleryPicture, Neighbor } from './Neighbor';

const ACTIVITIES: readonly Activity[] = ['online', 'busy', 'inactive', 'offline'];

/** A neighbour as one list brings it: only the fields the answer holds, so they merge into what is known. */
export type KnownNeighbor = Partial<Neighbor> & { id: number };

function decodeGallery(value: unknown): GalleryPicture[] {
  return listOf(value).map((item) => {
    const fields = recordOf(item);
    const thumbnail = textFrom(fields.img);
    return { id: idFrom(fields.id), thumbnail, full: textFrom(fields.imgfull) || thumbnail };
  });
}

/** The interests a resident shares, as their German names. */
function decodeShared(value: unknown): string[] {
  return listOf(value).map((item) => textFrom(recordOf(item).iname_de)).filter((name) => name !== '');
}

/**
 * One resident of any list of people (`uid`, or `id` where the list names it so). Fields
 * the answer leaves out stay out, so what another list brought is kept.
 */
export function decodeNeighbor(item: unknown): KnownNeighbor | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.uid ?? fields.id);
  if (id === undefined) return undefined;
  const known: KnownNeighbor = { id };
  const has = (name: string) => fields[name] !== undefined && fields[name] !== null;
  if (has('firstname')) known.firstname = textFrom(fields.firstname);
  if (has('picture')) known.picture = textFrom(fields.picture);
  if (has('picture_profile')) known.profilePicture = textFrom(fields.picture_profile);
  if (has('picture_profile_a')) known.gridPicture = textFrom(fields.picture_profile_a);
  if (has('hasprofilepicture')) known.hasProfilePicture = flagOf(fields.hasprofilepicture);
  if (has('isMe') || has('own')) known.isMe = flagOf(fields.isMe) || flagOf(fields.own);
  if (has('isFavorite')) known.isFavorite = flagOf(fields.isFavorite);
  if (has('verified')) known.verified = flagOf(fields.verified);
  if (has('age')) known.age = numberFrom(fields.age) || undefined;
  if (has('distance')) known.distance = textFrom(fields.distance);
  if (has('intersectcount')) known.sharedCount = numberFrom(fields.intersectcount);
  if (has('intersect')) known.shared = decodeShared(fields.intersect);
  if (has('activity')) known.activity = ACTIVITIES.find((activity) => activity === fields.activity) ?? 'offline';
  if (fields.group === 'RIN' || fields.group === 'RIO') known.group = fields.group;
  if (has('facebookid')) known.socialId = textFrom(fields.facebookid);
  if (has('gallery')) known.gallery = decodeGallery(fields.gallery);
  return known;
}

const neighborsIn = (value: unknown) => listOf(value).flatMap((item) => decodeNeighbor(item) ?? []);

/** One entry of a profile's details: an answer with its icon, or a text the resident wrote (markup). */
export interface DetailItem {
  icon: string;
  name: string;
  text: string;
}

export interface DetailGroup {
  /** The group title, a translation key. */
  title: string;
  /** The group's icon, taken from its first item. */
  icon: string;
  items: DetailItem[];
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The details groups in showing order: groups named by whole numbers first, ascending,
 * then the others as sent. Groups without items are left out.
 */
export function decodeDetails(details: unknown): DetailGroup[] {
  if (!details || typeof details !== 'object') return [];
  const entries = Object.entries(details);
  const numbered = entries.filter(([name]) => WHOLE_NUMBER.test(name)).sort(([a], [b]) => Number(a) - Number(b));
  const named = entries.filter(([name]) => !WHOLE_NUMBER.test(name));
  return [...numbered, ...named]
    .map(([title, value]) => {
      const items = listOf(value)
        .filter((item) => typeof item === 'object' && item !== null)
        .map((item) => {
          const fields = recordOf(item);
          return { icon: textFrom(fields.icon), name: textFrom(fields.iname_de), text: textFrom(fields.msg) };
        });
      return { title, icon: items[0]?.icon ?? '', items };
    })
    .filter((group) => group.items.length > 0);
}

/** A profile as `/api/get/user/` answers it; undefined when the resident is not (or no longer) there. */
export interface ProfileAnswer {
  neighbor: KnownNeighbor;
  sharedCount: number;
  shared: string[];
  details: DetailGroup[];
}

/** A result of the search over the map: a resident ("RIN") or a local place ("RIO"). */
export interface SearchHit {
  kind: 'resident' | 'place';
  id: number;
  name: string;
  picture: string;
  distance: string;
  known: KnownNeighbor;
}

function decodeHit(item: unknown): SearchHit | undefined {
  const known = decodeNeighbor(item);
  if (!known) return undefined;
  return { kind: known.group === 'RIO' ? 'place' : 'resident', id: known.id, name: known.firstname ?? '', picture: known.picture ?? '', distance: known.distance ?? '', known };
}

/** A blocked neighbour of the resident's own list. */
export interface BlockedNeighbor {
  id: number;
  firstname: string;
  picture: string;
}

/** The requests on one neighbour, answered in the neighbourhood's types. */
export const neighborApi = {
  /** A resident's profile; without an identifier the resident's own. */
  async profile(service: ServiceClient, id: number | undefined): Promise<ProfileAnswer | undefined> {
    const data = recordOf((await service.request('/api/get/user/', { userid: id ?? '' })).data);
    const neighbor = decodeNeighbor(listOf(data.user)[0]);
    if (!trueValue(data.success) || !neighbor) return undefined;
    return { neighbor, sharedCount: numberFrom(data.intersectcount), shared: decodeShared(data.intersect), details: decodeDetails(data.details) };
  },
  /** Whether the neighbour was greeted now (false: greeted before). */
  async greet(service: ServiceClient, id: number): Promise<boolean> {
    return answerFlag(service.request('/api/action/greet/', { userid: id }), 'isGreetable');
  },
  /** Whether the neighbour is a favourite now. */
  async toggleFavorite(service: ServiceClient, id: number): Promise<boolean> {
    return answerFlag(service.request('/api/action/toggle/favorite/', { userid: id }), 'isFavorite');
  },
  async block(service: ServiceClient, id: number): Promise<boolean> {
    return answerFlag(service.request('/api/action/block/', { bid: id }));
  },
  /** The favourites of a resident, or the resident's own ones (no identifier). */
  async friends(service: ServiceClient, ownerId: number | undefined): Promise<KnownNeighbor[]> {
    return neighborsIn(recordOf((await service.request('/api/get/friends/', { uid: ownerId ?? false })).data).friends);
  },
  async blocked(service: ServiceClient): Promise<BlockedNeighbor[]> {
    const blocked = listOf(recordOf((await service.request('/api/get/me/blocked/')).data).blocked);
    return blocked.flatMap((item) => {
      const fields = recordOf(item);
      const id = idFrom(fields.id);
      return id === undefined ? [] : [{ id, firstname: textFrom(fields.firstname), picture: textFrom(fields.picture) }];
    });
  },
  async unblock(service: ServiceClient, id: number): Promise<boolean> {
    return answerFlag(service.request('/api/action/unblock/', { bid: id }));
  },
  /** Deletes a gallery picture of the resident's own. */
  async removePicture(service: ServiceClient, id: number): Promise<boolean> {
    return answerFlag(service.request('/api/action/remove/picture/', { imgid: id }));
  },
  /** Makes a gallery picture the resident's profile picture. */
  async setProfilePicture(service: ServiceClient, id: number): Promise<boolean> {
    return answerFlag(service.request('/api/set/profilepicture/', { imgid: id }));
  },
  /** Whether an uploaded picture's answer says it was taken. */
  uploadTaken: (data: unknown) => trueValue(recordOf(data).success),
  async search(service: ServiceClient, name: string): Promise<SearchHit[]> {
    const users = listOf(recordOf((await service.request('/api/get/neighborhood/search/', { params: { name } })).data).user);
    return users.flatMap((item) => decodeHit(item) ?? []);
  },
};
