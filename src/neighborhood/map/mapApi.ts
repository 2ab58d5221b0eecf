import type { LatLng } from '../../platform/mapPort';
import { positionOf } from '../../service/positions';
import type { ServiceClient } from '../../service/ServiceClient';
import { flagOf, idFrom, listOf, recordOf, textFrom } from '../../service/wire';

/**
 * A neighbour's marker: what the map draws and what a tap hands to the profile. The map's
 * many markers are kept here for speed, not in the neighbourhood's store; a tapped one goes in.
 */
export interface MapNeighbor {
  id: number;
  firstname: string;
  picture: string;
  profilePicture: string;
  isMe: boolean;
  isFavorite: boolean;
  position: LatLng;
  icon: string;
}

export interface BenefitPin {
  id: number;
  position: LatLng;
  icon: string;
}

/** A lost-and-found notice on the map, named by its `key` when it has one, else its `id`. */
export interface NoticePin {
  id: string | number;
  position: LatLng;
}

export interface MapAnswer {
  /** The renewed sign-in token. */
  token: unknown;
  /** Undefined when the answer held no list of neighbours. */
  neighbors: MapNeighbor[] | undefined;
  benefits: BenefitPin[] | undefined;
}

/** The map-load request; its answer is read off the page's thread where the browser can (see `neighborhoodSource`). */
export const NEIGHBORHOOD_PATH = '/api/get/neighborhood/';

function decodeMapNeighbor(item: unknown): MapNeighbor | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.uid);
  const position = positionOf(fields.lat, fields.lng);
  if (id === undefined || !position) return undefined;
  return {
    id,
    firstname: textFrom(fields.firstname),
    picture: textFrom(fields.picture),
    profilePicture: textFrom(fields.picture_profile),
    isMe: flagOf(fields.isMe),
    isFavorite: flagOf(fields.isFavorite),
    position,
    icon: textFrom(fields.icon),
  };
}

function decodeBenefitPin(item: unknown): BenefitPin | undefined {
  const fields = recordOf(item);
  const id = idFrom(fields.id);
  const position = positionOf(fields.lat, fields.lng);
  return id === undefined || !position ? undefined : { id, position, icon: textFrom(fields.icon) };
}

function decodeNoticePin(item: unknown): NoticePin | undefined {
  const fields = recordOf(item);
  const key = fields.key;
  const id = key !== undefined && key !== null && key !== '' ? key : fields.id;
  const position = positionOf(fields.lat, fields.lon);
  return (typeof id === 'string' || typeof id === 'number') && position ? { id, position } : undefined;
}

const listOrNone = <T>(value: unknown, decode: (item: unknown) => T | undefined): T[] | undefined =>
  Array.isArray(value) ? value.flatMap((item) => decode(item) ?? []) : undefined;

/** The map-load answer in the map's types. */
export function decodeNeighborhood(envelope: unknown): MapAnswer {
  const data = recordOf(recordOf(envelope).data);
  return { token: data.token, neighbors: listOrNone(data.neighborhood, decodeMapNeighbor), benefits: listOrNone(data.benefits, decodeBenefitPin) };
}

/** The map tab's other requests, answered in the map's types. */
export const mapApi = {
  /** The notices of outside sources on the map, and whether the neighbourhood has notices of its own. */
  async lostAndFound(service: ServiceClient): Promise<{ external: NoticePin[]; hasInternal: boolean }> {
    const data = recordOf(recordOf((await service.request('/api/get/lostandfound/')).data).lostandfound);
    return { external: listOrNone(data.external, decodeNoticePin) ?? [], hasInternal: listOf(data.internal).length > 0 };
  },
};
