/*
 * Checks how neighbours are matched by shared interests, how interest answers are stored and read
 * back, and how gallery pictures are managed. Before each test a service is started with three
 * residents and three interest groups; the ids of the options go into a shared table by name,
 * which the later steps and tests use to choose interests and build requests. Groups must exist
 * before anyone can choose from them. Likes are followed through the notifications they leave, and
 * refused requests are checked for leaving stored data as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { addResident, block, dataOf, FAR_AWAY, north } from './neighbourhoodFixture';
import { JPEG, upload } from './residentFixtures';
import { post, startTestService, type TestService } from './support';

let service: TestService;
let anna: UserRow;
let ben: UserRow;
let carla: UserRow;
let annaToken: string;
let benToken: string;
/**
 * Maps an option's name to its database id. The object outlives a single test, but the setup
 * overwrites the entries each time, so the ids belong to the current service. Two options of the
 * same name would overwrite each other here.
 */
const options: Record<string, number> = {};
let groups: { hobbies: number; status: number; text: number };

function addGroup(key: string, position: number, answer: 'checkbox' | 'radio' | 'textarea', names: string[]): number {
  // Checkbox and radio groups are both stored as a choice; they differ in the answer column alone.
  const kind = answer === 'textarea' ? 'text' : 'choice';
  const groupId = Number(
    service.db.prepare('INSERT INTO interest_groups (title_key, icon, position, kind, answer) VALUES (?, ?, ?, ?, ?)').run(key, 'star', position, kind, answer).lastInsertRowid,
  );
  for (const name of names) options[name] = Number(service.db.prepare('INSERT INTO interest_options (group_id, name_de) VALUES (?, ?)').run(groupId, name).lastInsertRowid);
  return groupId;
}

function choose(user: UserRow, ...names: string[]): void {
  // Takes names that addGroup has already recorded, because the option id is looked up there.
  for (const name of names) service.db.prepare('INSERT INTO user_interests (user_id, option_id) VALUES (?, ?)').run(user.id, options[name]);
}

beforeEach(async () => {
  service = await startTestService();
  anna = await addResident(service, { firstname: 'Anna' });
  ben = await addResident(service, { firstname: 'Ben', at: north(300) });
  carla = await addResident(service, { firstname: 'Carla', at: north(600) });
  annaToken = await service.tokens.issue(anna);
  benToken = await service.tokens.issue(ben);
  // The hobbies group is created first but has position 2, and the smoker group has position 1.
  // Creation order and display order thus differ, and a test can tell which of them an answer
  // follows.
  groups = {
    hobbies: addGroup('TRANS_HOBBIES', 2, 'checkbox', ['Kochen', 'Lesen']),
    status: addGroup('TRANS_SMOKER', 1, 'radio', ['Nein', 'Ja']),
    text: addGroup('TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD', 3, 'textarea', ['']),
  };
  // Anna and Ben share exactly one interest, Kochen. Carla shares none with either, so Ben is
  // Anna's only possible match at the start.
  choose(anna, 'Kochen');
  choose(ben, 'Kochen', 'Nein');
  choose(carla, 'Lesen');
});

afterEach(async () => {
  await service.close();
});

const matches = (token: string, after: unknown = '') => dataOf(service, '/api/get/matches/', { after, intersect: true }, token);
const decide = (token: string, uid: unknown, like: boolean) => dataOf(service, '/api/set/match/', { uid, like }, token);
/**
 * Ordered by id, so the tests can compare the sequence in which notifications arose, not just
 * which ones exist.
 */
const notificationsOf = (user: UserRow) =>
  service.db.prepare<[number], { type: number; from_user_id: number }>('SELECT type, from_user_id FROM notifications WHERE user_id = ? ORDER BY id').all(user.id);

describe('matching', () => {
  it('offers the neighbours who share interests, never oneself, the blocked or the decided, and says whether the caller has a picture', async () => {
    const far = await addResident(service, { firstname: 'Fern', at: FAR_AWAY });
    // The distant resident shares Kochen with Anna, so distance is the only thing that keeps her
    // off the list.
    choose(far, 'Kochen');
    const answer = await matches(annaToken);
    expect(answer.hpp).toBe(false);
    expect(answer.neighborhood).toEqual([
      expect.objectContaining({ uid: ben.id, firstname: 'Ben', isMe: false, intersectcount: 1, intersect: [{ iname_de: 'Kochen' }], hasprofilepicture: false }),
    ]);
    expect((answer.neighborhood as Array<{ age: number; distance: string }>)[0].age).toBeGreaterThan(30);
    expect((await matches(annaToken, 5)).neighborhood).toEqual([]);
    // A dislike is a decision too: Ben has to disappear from the suggestions just as he would
    // after a like.
    await decide(annaToken, ben.id, false);
    expect((await matches(annaToken)).neighborhood).toEqual([]);
    block(service, carla, anna);
    // Carla now shares Kochen with Anna and Ben is already decided, so the list stays empty only
    // because of the block.
    choose(carla, 'Kochen');
    expect((await matches(annaToken)).neighborhood).toEqual([]);
  });

  it('a first like tells the neighbour (type 15); a like back tells both they match (type 14); repeating tells nobody again', async () => {
    expect(await decide(annaToken, ben.id, true)).toEqual({ success: true, match: false });
    expect(await decide(annaToken, ben.id, true)).toEqual({ success: true, match: false });
    // like, dislike, like: ben has heard of anna's like already
    for (const likes of [false, true, false, true]) await decide(annaToken, ben.id, likes);
    expect(notificationsOf(ben)).toEqual([{ type: NotificationType.likesYou, from_user_id: anna.id }]);
    expect(await decide(benToken, anna.id, true)).toEqual({ success: true, match: true });
    // Ben completes the match himself and is still told of it, in addition to the earlier like.
    // Anna receives only the match, because Ben's like arrives as one at once.
    expect(notificationsOf(ben).map((row) => row.type)).toEqual([NotificationType.likesYou, NotificationType.matched]);
    expect(notificationsOf(anna)).toEqual([{ type: NotificationType.matched, from_user_id: ben.id }]);
  });

  // The targets are functions because the residents don't exist yet when this table is built; they
  // are created before each test. The last one sets up the block and then yields Ben's id.
  it.each([
    ['oneself', () => anna.id],
    ['an unknown neighbour', () => 99_999],
    ['a neighbour blocked', () => (block(service, anna, ben), ben.id)],
  ])('refuses a decision on %s', async (_case, uid) => {
    expect(await decide(annaToken, uid(), true)).toEqual({ success: false, match: false });
    expect(notificationsOf(ben)).toEqual([]);
  });
});

describe('interest groups and answers', () => {
  const groupsOf = async (token: string) => (await dataOf(service, '/api/get/interestgroups/', {}, token)).groups as Record<string, Array<Record<string, unknown>>>;

  it('lists every group by its identifier with the caller’s answers of each kind', async () => {
    // Stored in encoded form on purpose. Reading must hand it out unchanged, since encoding it
    // again would turn &amp; into &amp;amp;.
    service.db.prepare('INSERT INTO user_detail_texts (user_id, group_id, msg) VALUES (?, ?, ?)').run(ben.id, groups.text, 'Kaffee &amp; Kuchen');
    const answer = await groupsOf(benToken);
    // Keys that look like whole numbers are listed in ascending order by JavaScript, so this order
    // follows the ids. The display position can't be read from the keys.
    expect(Object.keys(answer)).toEqual([String(groups.status), String(groups.hobbies), String(groups.text)].sort((a, b) => Number(a) - Number(b)));
    expect(answer[groups.hobbies].map((item) => [item.type, item.iname_de, item.checked, item.name_de])).toEqual([
      ['checkbox', 'Kochen', true, 'TRANS_HOBBIES'],
      ['checkbox', 'Lesen', false, 'TRANS_HOBBIES'],
    ]);
    // In a radio group, checked isn't a flag: each item carries the id of the option chosen. Ben
    // chose Nein, so its id appears on both the Nein and the Ja item.
    expect(answer[groups.status].map((item) => item.checked)).toEqual([options.Nein, options.Nein]);
    expect(answer[groups.text]).toEqual([expect.objectContaining({ type: 'textarea', interestid: options[''], groupid: groups.text, msg: 'Kaffee &amp; Kuchen' })]);
  });

  it('stores a whole answer set, texts with markup encoded, and the profile then shows it', async () => {
    // The first letter of a key says what follows: c and an option id with a flag, r and a group
    // id with the chosen option's id, t and the text item's option id with the text. Sending false
    // for Kochen removes the choice Anna made during setup.
    const saved = await dataOf(service, '/api/set/interests/', {
      [`c${options.Kochen}`]: false, [`c${options.Lesen}`]: true, [`r${groups.status}`]: options.Ja, [`t${options['']}`]: 'Kaffee & <b>Kuchen</b>',
    }, annaToken);
    expect(saved).toEqual({ success: true });
    const answer = await groupsOf(annaToken);
    expect(answer[groups.hobbies].map((item) => item.checked)).toEqual([false, true]);
    expect(answer[groups.status][0].checked).toBe(options.Ja);
    // As reading passes stored text through unchanged, the encoding must have happened on saving.
    expect(answer[groups.text][0].msg).toBe('Kaffee &amp; &lt;b&gt;Kuchen&lt;/b&gt;');
    const profile = await dataOf(service, '/api/get/user/', { userid: '' }, annaToken);
    // The profile lists groups by position, so the smoker group precedes the hobbies although it
    // was created later.
    expect(Object.keys(profile.details as object)).toEqual(['TRANS_SMOKER', 'TRANS_HOBBIES', 'TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD']);
  });

  it.each([
    ['an unknown item', () => ({ c99999: true })],
    ['a radio group given as a switch', () => ({ [`c${options.Nein}`]: true })],
    ['an item of another group as the radio choice', () => ({ [`r${groups.status}`]: options.Lesen })],
    ['a text too long', () => ({ [`t${options['']}`]: 'x'.repeat(2001) })],
    ['a switch that is not a flag', () => ({ [`c${options.Lesen}`]: 'ja' })],
  ])('refuses %s and stores nothing of the set', async (_case, extra) => {
    // A valid switch for Lesen accompanies the bad entry to expose partial saving. In the last
    // case the bad entry has the same key and replaces the valid one, because it is spread later.
    const answer = await post(service.app, '/api/set/interests/', { [`c${options.Lesen}`]: true, ...extra() }, annaToken);
    expect(answer.statusCode === 400 || answer.json().data.success === false).toBe(true);
    // This is Anna's state from the setup. Had the valid part been saved before the bad entry was
    // noticed, Lesen would be true.
    expect((await groupsOf(annaToken))[groups.hobbies].map((item) => item.checked)).toEqual([true, false]);
  });
});

describe('gallery pictures', () => {
  async function addPicture(token: string): Promise<number> {
    const answer = await upload(service.app, '/api/action/add/picture/', { Authtoken: token, force: 'false' }, { data: JPEG });
    expect(answer.json().data.success).toBe(true);
    // The highest id is that of the picture just stored, which holds because uploads are awaited
    // one at a time. Running them in parallel could return the wrong one.
    return service.db.prepare<[], { id: number }>('SELECT max(id) AS id FROM gallery_pictures').get()!.id;
  }
  const galleryOf = async (token: string) => ((await dataOf(service, '/api/get/user/', { userid: '' }, token)).user as Array<{ gallery: Array<{ id: number }> }>)[0].gallery;

  it('a resident deletes an own picture and makes another the profile picture, which the board announces', async () => {
    const first = await addPicture(annaToken);
    const second = await addPicture(annaToken);
    expect(await dataOf(service, '/api/action/remove/picture/', { imgid: first }, annaToken)).toEqual({ success: true });
    expect((await galleryOf(annaToken)).map((picture) => picture.id)).toEqual([second]);
    // The picture id goes as text here and as a number in the removal above; both forms must be
    // understood.
    expect(await dataOf(service, '/api/set/profilepicture/', { imgid: String(second) }, annaToken)).toEqual({ success: true });
    const me = (await dataOf(service, '/api/get/user/', { userid: '' }, annaToken)).user as Array<{ hasprofilepicture: boolean }>;
    expect(me[0].hasprofilepicture).toBe(true);
    // The matching answer reports the same fact: hpp was false for Anna before she had a profile
    // picture.
    expect((await matches(annaToken)).hpp).toBe(true);
    const types = service.db.prepare<[number], { type: string }>('SELECT type FROM posts WHERE user_id = ?').all(anna.id).map((row) => row.type);
    expect(types).toContain('9');
  });

  it.each(['/api/action/remove/picture/', '/api/set/profilepicture/'])('%s refuses another resident’s picture and an unknown one', async (url) => {
    const bens = await addPicture(benToken);
    expect(await dataOf(service, url, { imgid: bens }, annaToken)).toEqual({ success: false });
    expect(await dataOf(service, url, { imgid: 99_999 }, annaToken)).toEqual({ success: false });
    // Ben's picture must still be there after Anna's attempt, whichever of the two actions was
    // tried.
    expect((await galleryOf(benToken)).map((picture) => picture.id)).toEqual([bens]);
  });
});

describe('attacks on matching and profile editing', () => {
  // The bodies have the form the endpoints expect, so the 401 must come from the token, not from
  // the content.
  it.each([
    ['/api/get/matches/', { after: '' }],
    ['/api/set/match/', { uid: 1, like: true }],
    ['/api/get/interestgroups/', {}],
    ['/api/set/interests/', {}],
    ['/api/action/remove/picture/', { imgid: 1 }],
    ['/api/set/profilepicture/', { imgid: 1 }],
  ])('%s answers 401 without a token and with a forged one', async (url, body) => {
    expect((await post(service.app, url, body)).statusCode).toBe(401);
    expect((await post(service.app, url, body, annaToken.slice(0, -4) + 'abcd')).statusCode).toBe(401);
  });

  it.each([
    ['/api/set/match/', { uid: { $gt: 1 }, like: true }],
    ['/api/set/match/', { uid: 1, like: 'yes' }],
    ['/api/set/interests/', { 'c1; DROP TABLE users': true }],
    ['/api/set/interests/', [1, 2]],
    ['/api/action/remove/picture/', { imgid: '../../etc/passwd' }],
  ])('%s refuses the bad body %j without a 500', async (url, body) => {
    const answer = await post(service.app, url, body, annaToken);
    expect(answer.statusCode).toBeLessThan(500);
    // Both a 400 and a regular answer reporting failure count as a refusal. What must not happen
    // is a server error or a reported success.
    if (answer.statusCode === 200) expect(answer.json().data.success).toBe(false);
  });
});
