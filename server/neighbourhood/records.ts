/*
 * Turns resident rows into the records sent to one viewer. A builder belongs to that viewer: it
 * loads the favourites once and fixes the day for ages, and its methods reuse both. Most methods
 * shape a single resident, while `grid` takes a whole page so that it can batch its lookups.
 * Pictures, distances and positions come from the shared helpers, which keeps them alike across
 * screens.
 */
import type { UserRow } from '../db/users';
import { galleryAddresses, markerAddress, residentPictures } from '../images/addresses';
import { formatDistance } from './geo';
import { positionFor } from './positions';
import { ageOn, type Residents } from './residents';
import type { VisibleResident } from './visibility';

/** The resident records of the neighbourhood's answers, each with the fields its screen reads. */
export class RecordBuilder {
  /**
   * A snapshot from construction: a favourite set or removed later does not show in this builder's
   * records.
   */
  private readonly favourites: Set<number>;

  constructor(private readonly residents: Residents, private readonly viewer: UserRow, private readonly today = new Date()) {
    this.favourites = new Set(residents.favouriteIds(viewer.id));
  }

  private person(user: Pick<UserRow, 'id' | 'firstname'>) {
    return { uid: user.id, firstname: user.firstname, isMe: user.id === this.viewer.id, isFavorite: this.favourites.has(user.id) };
  }

  map({ user }: VisibleResident) {
    const { uid, firstname, isMe, isFavorite } = this.person(user);
    const { picture, picture_profile } = residentPictures(user, 100);
    // The viewer's own marker wins over the favourite style if both apply.
    const style = isMe ? 'me' : isFavorite ? 'fav' : 'plain';
    // `user.lat` and `user.lng` hold the real home, so the position has to come from
    // `positionFor`, which applies the resident's blur and the coarse grid for unverified viewers.
    const { lat, lng } = positionFor(user, this.viewer);
    return { uid, firstname, picture, picture_profile, isFavorite, isMe, lat, lng, icon: markerAddress(user, style) };
  }

  /** Grid cards; the shared-interest counts and profiles are looked up once per page. */
  grid(page: VisibleResident[]) {
    // Two queries serve the whole page, instead of two for each card.
    const ids = page.map((entry) => entry.user.id);
    const counts = this.residents.sharedInterestCounts(this.viewer.id, ids);
    const profiles = this.residents.profilesOf(ids);
    return page.map(({ user, distance }) => {
      const profile = profiles.get(user.id);
      // The count query would match the viewer against themself and report all their own
      // interests, five for someone with five, so the own card is set to 0 below.
      const isMe = user.id === this.viewer.id;
      return {
        uid: user.id,
        firstname: user.firstname,
        age: ageOn(user.birthday, this.today),
        distance: formatDistance(distance),
        isMe,
        intersectcount: isMe ? 0 : (counts.get(user.id) ?? 0),
        activity: profile?.activity ?? 'offline',
        picture_profile_a: residentPictures(user, profile?.grid_ratio ?? 100).picture_profile_a,
      };
    });
  }

  /**
   * Has the same fields as the results of `placesNamed`. `group` tells the two apart, as a
   * resident and a place can share a `uid` number.
   */
  search({ user, distance }: VisibleResident) {
    return {
      uid: user.id,
      firstname: user.firstname,
      picture: residentPictures(user, 100).picture,
      age: ageOn(user.birthday, this.today),
      distance: formatDistance(distance),
      group: 'RIN' as const,
    };
  }

  /** A favourites entry: enough to open the profile at once. */
  favourite(user: UserRow) {
    const { picture, picture_profile } = residentPictures(user, 100);
    return { ...this.person(user), picture, picture_profile };
  }

  profile(user: UserRow) {
    const { picture, picture_profile, hasprofilepicture } = residentPictures(user, 100);
    // A null or empty value leaves the field out of the record altogether.
    const facebookid = this.residents.profileOf(user.id).facebook_id;
    return {
      ...this.person(user),
      picture,
      picture_profile,
      verified: user.verified === 1,
      hasprofilepicture,
      ...(facebookid ? { facebookid } : {}),
      gallery: this.residents.gallery(user.id).map((row) => ({ id: row.id, ...galleryAddresses(row.id, row.file) })),
    };
  }
}
