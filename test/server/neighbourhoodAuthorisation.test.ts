/*
 * Checks that a resident who is out of sight for the caller stays so on the lists, the profile and
 * the actions, and that a block works in both directions. The setup puts Anna among one visible
 * friend and four residents, each hidden for a different reason. Names and favourites are chosen
 * so that an unfiltered list would show the hidden ones. The tests ask the visibility functions
 * directly or post through dataOf, and the list tests mostly compare ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRow } from '../../server/db/users';
import { canSee, isBlockedEitherWay } from '../../server/neighbourhood/visibility';
import { addResident, block, dataOf, FAR_AWAY, favour, MAP_BODY, north } from './neighbourhoodFixture';
import { startTestService, type TestService } from './support';

let service: TestService;
let me: UserRow;
let token: string;
/** Everyone the caller must never learn of. */
let hidden: Record<'far' | 'iBlocked' | 'blocksMe' | 'homeless', UserRow>;
let friend: UserRow;

beforeEach(async () => {
  service = await startTestService();
  me = await addResident(service, { firstname: 'Anna' });
  token = await service.tokens.issue(me);
  // The friend and the four hidden residents all have names starting with "Han", so a search for
  // "han" would return the five of them if it did not filter.
  friend = await addResident(service, { firstname: 'Hanna', at: north(200) });
  // Each entry isolates one reason. The two in blocks live 300 m and 400 m away, well within the
  // radius, so the block alone hides them; far has no block, and homeless has no position to
  // measure from.
  hidden = {
    far: await addResident(service, { firstname: 'Hanne', at: FAR_AWAY }),
    iBlocked: await addResident(service, { firstname: 'Hannes', at: north(300) }),
    blocksMe: await addResident(service, { firstname: 'Hanno', at: north(400) }),
    homeless: await addResident(service, { firstname: 'Hanka', at: null }),
  };
  // The two blocks run in opposite directions, because hiding must not depend on who set the
  // block.
  block(service, me, hidden.iBlocked);
  block(service, hidden.blocksMe, me);
  // the friend's favourites include everyone, so the embedded favourites list must filter them
  for (const other of Object.values(hidden)) favour(service, friend, other);
  // Gives the friend's list one entry that may be shown, so a correct answer is [me.id] and not
  // merely an empty list.
  favour(service, friend, me);
  for (const other of Object.values(hidden)) favour(service, me, other);
});

afterEach(async () => {
  await service.close();
});

/**
 * Reduces a list to its ids in the order received, so the comparisons below also check the order.
 * id is used when an entry has no uid.
 */
const ids = (list: unknown) => (list as Array<{ uid?: number; id?: number }>).map((entry) => entry.uid ?? entry.id);

describe('visibility', () => {
  it('sees neighbours within the radius, never across a block or without a home, and always oneself', () => {
    expect(canSee(service.db, me.id, me.id)).toBe(true);
    expect(canSee(service.db, me.id, friend.id)).toBe(true);
    for (const other of Object.values(hidden)) {
      // Asked in both directions, since a check that looks at one side of a block would pass one
      // of these and fail the other.
      expect(canSee(service.db, me.id, other.id)).toBe(false);
      expect(canSee(service.db, other.id, me.id)).toBe(false);
    }
    // This block was set by the other resident, yet it must be found when asked from Anna's side.
    expect(isBlockedEitherWay(service.db, me.id, hidden.blocksMe.id)).toBe(true);
    expect(isBlockedEitherWay(service.db, me.id, friend.id)).toBe(false);
  });
});

describe('no endpoint reveals a resident outside the neighbourhood or across a block', () => {
  it('lists only visible residents on the map, the grid, the search and the favourites', async () => {
    // Nearest first: Anna stands at HOME and the friend 200 m away.
    const visible = [me.id, friend.id];
    const map = await dataOf(service, '/api/get/neighborhood/', MAP_BODY, token);
    const grid = await dataOf(service, '/api/get/neighborhood/', { after: '', intersect: true }, token);
    const search = await dataOf(service, '/api/get/neighborhood/search/', { params: { name: 'han' } }, token);
    // false as uid asks for the caller's own favourites. Four rows exist for Anna at this point,
    // all for hidden residents, so the empty result comes from filtering.
    const mine = await dataOf(service, '/api/get/friends/', { uid: false }, token);
    const friends = await dataOf(service, '/api/get/friends/', { uid: friend.id }, token);

    expect(ids(map.neighborhood)).toEqual(visible);
    expect(ids(grid.neighborhood)).toEqual(visible);
    expect(ids(search.user)).toEqual([friend.id]);
    expect(ids(mine.friends)).toEqual([]);
    expect(ids(friends.friends)).toEqual([me.id]);
  });

  // as const keeps the names as literal types, so they can be used as keys of hidden.
  it.each(['far', 'iBlocked', 'blocksMe', 'homeless'] as const)('refuses every action on the %s resident', async (who) => {
    const other = hidden[who];

    expect(await dataOf(service, '/api/get/user/', { userid: other.id }, token)).toEqual({ success: false });
    expect(await dataOf(service, '/api/get/friends/', { uid: other.id }, token)).toEqual({ success: false, friends: [] });
    expect(await dataOf(service, '/api/action/greet/', { userid: other.id }, token)).toEqual({ success: false, isGreetable: false });
    expect(await dataOf(service, '/api/action/block/', { bid: other.id }, token)).toMatchObject({ success: false });
    // Looks at the table as well as the answer: a refused greeting must not leave a notification
    // for the other resident.
    const greetings = service.db.prepare('SELECT count(*) AS n FROM notifications WHERE user_id = ?').get(other.id) as { n: number };
    expect(greetings.n).toBe(0);
  });

  it('lets a favourite out of sight be removed but nobody out of sight be added', async () => {
    const stranger = await addResident(service, { at: FAR_AWAY });

    // The setup already made this resident a favourite, so the toggle means removal, which is
    // allowed out of sight. The stranger is no favourite, so the same request means adding and is
    // refused.
    const removed = await dataOf(service, '/api/action/toggle/favorite/', { userid: hidden.far.id }, token);
    const added = await dataOf(service, '/api/action/toggle/favorite/', { userid: stranger.id }, token);

    expect(removed).toEqual({ success: true, isFavorite: false });
    expect(added).toEqual({ success: false, isFavorite: false });
  });

  // The answers equal those for the hidden residents above, so a caller cannot tell from them
  // whether an id exists.
  it('answers an unknown resident like one out of sight', async () => {
    expect(await dataOf(service, '/api/get/user/', { userid: 999_999 }, token)).toEqual({ success: false });
    expect(await dataOf(service, '/api/action/toggle/favorite/', { userid: 999_999 }, token)).toEqual({ success: false, isFavorite: false });
  });
});

describe('blocking', () => {
  it('takes the blocked neighbour off every list of the blocker, and the blocker off theirs, until released', async () => {
    // Issued before the block, so the block must take effect for a token that is already in use.
    const theirToken = await service.tokens.issue(friend);
    // Puts the friend on Anna's favourites list. Otherwise the friend's absence from it after the
    // block would show nothing.
    favour(service, me, friend);

    expect(await dataOf(service, '/api/action/block/', { bid: friend.id }, token)).toEqual({ success: true });

    // Collects the ids of four lists as one viewer sees them: map, grid, search and favourites.
    // "an" is the start of Anna, so the blocked friend's search would find the blocker if it did
    // not filter.
    const views = async (viewerToken: string) => [
      ids((await dataOf(service, '/api/get/neighborhood/', MAP_BODY, viewerToken)).neighborhood),
      ids((await dataOf(service, '/api/get/neighborhood/', { after: '', intersect: true }, viewerToken)).neighborhood),
      ids((await dataOf(service, '/api/get/neighborhood/search/', { params: { name: 'an' } }, viewerToken)).user),
      ids((await dataOf(service, '/api/get/friends/', { uid: false }, viewerToken)).friends),
    ];
    expect((await views(token)).flat()).not.toContain(friend.id);
    expect((await views(theirToken)).flat()).not.toContain(me.id);
    expect(await dataOf(service, '/api/get/user/', { userid: friend.id }, token)).toEqual({ success: false });
    expect(await dataOf(service, '/api/get/user/', { userid: me.id }, theirToken)).toEqual({ success: false });
    // The blocker still finds both blocked residents here, which is needed to release them. The
    // resident who blocks Anna is not listed, since that block is not hers.
    expect(ids((await dataOf(service, '/api/get/me/blocked/', undefined, token)).blocked)).toEqual([friend.id, hidden.iBlocked.id]);
    // the blocked one cannot block back, or lift the block
    expect(await dataOf(service, '/api/action/block/', { bid: me.id }, theirToken)).toEqual({ success: false });
    // The answer is ignored on purpose; what counts is that the friend still cannot be seen
    // afterwards.
    await dataOf(service, '/api/action/unblock/', { bid: me.id }, theirToken);
    expect(canSee(service.db, me.id, friend.id)).toBe(false);

    expect(await dataOf(service, '/api/action/unblock/', { bid: friend.id }, token)).toEqual({ success: true });

    expect(ids((await dataOf(service, '/api/get/neighborhood/', MAP_BODY, token)).neighborhood)).toContain(friend.id);
    // No new toggle was sent, so the favourite outlived the block: blocking hides the entry but
    // does not delete it.
    expect(ids((await dataOf(service, '/api/get/friends/', { uid: false }, token)).friends)).toEqual([friend.id]);
  });

  it('never lets anyone block themself', async () => {
    expect(await dataOf(service, '/api/action/block/', { bid: me.id }, token)).toEqual({ success: false });
  });
});
