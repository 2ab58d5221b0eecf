/*
 * Drives the board's endpoints through a service started anew for each test, and checks both the
 * answers and the rows left in the database. The setup shares three residents through module
 * variables: Anna and Ben live within sight of each other, the third lives outside their
 * neighbourhood. Most tests write as one resident and read as another, so that the rules on
 * distance, blocking and verification apply on the way. The last suite builds its own app on a
 * database file, because it needs two connections to the same data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../../server/db/notifications';
import type { UserRow } from '../../server/db/users';
import { addResident, block, dataOf, FAR_AWAY, north } from './neighbourhoodFixture';
import { JPEG, PNG, upload } from './residentFixtures';
import { post, startTestService, type TestService } from './support';

let service: TestService;
let anna: UserRow;
let ben: UserRow;
let far: UserRow;
let annaToken: string;
let benToken: string;

// Ben is the unverified one, so posts with visibility 3 are hidden from him, while Anna keeps the
// fixture's default and counts as verified. The distant resident gets no token here; tests that
// write as her issue one themselves.
beforeEach(async () => {
  service = await startTestService();
  anna = await addResident(service, { firstname: 'Anna' });
  ben = await addResident(service, { firstname: 'Ben', at: north(400), verified: 0 });
  far = await addResident(service, { firstname: 'Fern', at: FAR_AWAY });
  annaToken = await service.tokens.issue(anna);
  benToken = await service.tokens.issue(ben);
});

afterEach(async () => {
  await service.close();
});

/**
 * Expects success itself, so a refused post fails here and not later as a puzzling list. The JSON
 * request spells its visibility field `privaty`, while the answers and the picture form use
 * `privacy`; 1 is for all, 3 for verified neighbours.
 */
async function write(token: string, postmsg: string, privaty: number | string = 1): Promise<number> {
  const answer = await dataOf(service, '/api/action/add/gossip/', { postmsg, privaty }, token);
  expect(answer.success).toBe(true);
  return answer.id as number;
}

/**
 * A given body replaces the default as a whole, which is why the sorted reads repeat `after: ''`,
 * the request for the first page. A body with `gid` asks for a single post.
 */
const board = async (token: string, body: object = { after: '' }) => (await dataOf(service, '/api/get/gossip/', body, token)).messages as Array<Record<string, unknown>>;

describe('the board', () => {
  it('pages newest first by `after`, 20 at a time, with each post as the app reads it', async () => {
    for (let index = 1; index <= 25; index++) await write(annaToken, `Beitrag ${index}`);
    const first = await board(benToken);
    // `after` acts as the position of the first post wanted, counted from 1. With 25 posts,
    // position 21 is "Beitrag 5", and 26 lies past the end, which gives an empty page and no
    // error.
    const second = await board(benToken, { after: 21 });
    const third = await board(benToken, { after: 26 });
    expect(first.map((row) => row.message)).toEqual(Array.from({ length: 20 }, (_, index) => `Beitrag ${25 - index}`));
    expect(second.map((row) => row.message)).toEqual(['Beitrag 5', 'Beitrag 4', 'Beitrag 3', 'Beitrag 2', 'Beitrag 1']);
    expect(third).toEqual([]);
    expect(first[0]).toMatchObject({
      uid: anna.id, type: '1', privacy: 1, isMe: false, firstname: 'Anna', verified: 1, edited: 0,
      commentcount: 0, likecounter: 0, likedByMe: false, message_preview: 'Beitrag 25', hasgossippicture: '',
    });
    // The time of day differs between runs, so only its shape is checked.
    expect(first[0].dateformat).toMatch(/^Heute, \d\d:\d\d$/);
  });

  it('shows nobody outside the neighbourhood and nobody blocked either way', async () => {
    await write(await service.tokens.issue(far), 'Aus Charlottenburg');
    const forAll = await write(annaToken, 'Für alle');
    // The distant post was written first and would stand second in this list if distance did not
    // matter.
    expect((await board(benToken)).map((row) => row.id)).toEqual([forAll]);
    block(service, anna, ben);
    expect(await board(benToken)).toEqual([]);
    // Asking for the post by its id must not get round the block that empties the list.
    expect(await board(benToken, { gid: forAll })).toEqual([]);
  });

  it('never sends a post for verified neighbours to an unverified one, nor lets them act on it; its author sees it', async () => {
    const onlyVerified = await write(annaToken, 'Nur für Verifizierte', 3);
    const forAll = await write(annaToken, 'Für alle');
    const bensOwn = await write(benToken, 'Bens eigener', 3);
    const carla = await addResident(service, { firstname: 'Carla', at: north(300) });
    const carlaToken = await service.tokens.issue(carla);

    // Ben's own post has visibility 3 as well, yet he sees it as its author. Only Anna's is
    // missing, and the next read shows that sorting does not bring it back.
    expect((await board(benToken)).map((row) => row.id)).toEqual([bensOwn, forAll]);
    expect((await board(benToken, { after: '', sort: 'contributors' })).map((row) => row.id)).toEqual([bensOwn, forAll]);
    // Carla is verified by default, so she gets all three, newest first. This proves that the post
    // exists and is hidden from Ben by his status alone.
    expect((await board(carlaToken)).map((row) => row.id)).toEqual([bensOwn, forAll, onlyVerified]);
    expect(await board(benToken, { gid: onlyVerified })).toEqual([]);
    // Leaving a post out of the list is not enough: these routes take its id directly, and each
    // must apply the visibility rule itself. The id goes by `mid` or `gid`, depending on the
    // route.
    for (const [url, body] of [
      ['/api/action/toggle/gossiplike/', { mid: onlyVerified, uid: anna.id }],
      ['/api/action/add/gossip/comment/', { mid: onlyVerified, postmsg: 'Ich auch' }],
      ['/api/get/gossip/comments/', { mid: onlyVerified, after: '' }],
      ['/api/get/gossip/likes/', { mid: onlyVerified }],
      ['/api/action/abuse/gossip/', { gid: onlyVerified, type: 1 }],
    ] as const) {
      expect((await dataOf(service, url, body, benToken)).success, url).toBe(false);
    }
    // A refusal in the answer does not prove that nothing was written, so the comment table is
    // counted too.
    expect(service.db.prepare('SELECT count(*) AS n FROM post_comments').get()).toEqual({ n: 0 });
  });

  it('sorts by written posts ("contributors") and by entries about neighbours ("neighbors")', async () => {
    const written = await write(annaToken, 'Geschrieben');
    // Entries about neighbours have type '3', whereas a written post has type '1'. This one is put
    // straight into the table, and the highest id read next is therefore its own.
    service.db.prepare("INSERT INTO posts (user_id, type) VALUES (?, '3')").run(ben.id);
    const joined = (service.db.prepare('SELECT max(id) AS id FROM posts').get() as { id: number }).id;
    expect((await board(annaToken, { after: '', sort: 'contributors' })).map((row) => row.id)).toEqual([written]);
    expect((await board(annaToken, { after: '', sort: 'neighbors' })).map((row) => row.id)).toEqual([joined]);
    // An unknown sort is no error: it gives both kinds, newest first.
    expect((await board(annaToken, { after: '', sort: 'something' })).map((row) => row.id)).toEqual([joined, written]);
  });

  it('takes a post with a picture as a form, and stores only the formatting markup the app draws', async () => {
    // The empty text is accepted because a picture comes with it; a blank post without one is
    // refused further down.
    const answer = await upload(service.app, '/api/action/add/gossip/', { Authtoken: annaToken, postmsg: '', privacy: '1' }, { data: JPEG });
    expect(answer.json().data.success).toBe(true);
    await write(annaToken, '<script>alert(1)</script><b>Hallo</b> & <div style="position:fixed">x</div>');
    // The list is newest first, so the markup post, written second, comes out first.
    const [markup, picture] = await board(annaToken);
    // The `<b>` pair survives as markup. The script and div tags are kept as escaped text, not
    // dropped, and the lone `&` becomes `&amp;`.
    expect(markup.message).toBe('&lt;script&gt;alert(1)&lt;/script&gt;<b>Hallo</b> &amp; &lt;div style="position:fixed"&gt;x&lt;/div&gt;');
    expect(picture.hasgossippicture).toMatch(/^\/uploads\/posts\/[\w-]+\.jpg$/);
    // The text alone would make a valid post, so the refusal is due to the PNG.
    const refusedPng = await upload(service.app, '/api/action/add/gossip/', { Authtoken: annaToken, postmsg: 'x', privacy: '1' }, { data: PNG });
    expect(refusedPng.json().data.success).toBe(false);
  });

  it('edits only the own written post and marks it edited', async () => {
    const id = await write(annaToken, 'Erst so');
    // A `postid` turns the add request into an edit. Ben's attempt comes first, so the later check
    // also shows that his text did not get in.
    expect(await dataOf(service, '/api/action/add/gossip/', { postid: id, postmsg: 'Von Ben', privaty: 1 }, benToken)).toEqual({ success: false });
    expect(await dataOf(service, '/api/action/add/gossip/', { postid: id, postmsg: 'Dann so', privaty: '3' }, annaToken)).toEqual({ success: true, id });
    // The visibility was sent as the text '3' and comes back as a number.
    expect((await board(annaToken, { gid: id }))[0]).toMatchObject({ message: 'Dann so', privacy: 3, edited: 1 });
  });

  it('likes and unlikes, telling the author once with a notification of type 3', async () => {
    const id = await write(annaToken, 'Gefällt?');
    expect(await dataOf(service, '/api/action/toggle/gossiplike/', { mid: id, uid: anna.id }, benToken)).toEqual({ success: true, islikedByMe: true });
    expect((await board(benToken))[0]).toMatchObject({ likecounter: 1, likedByMe: true });
    // The id is sent as text here and must find the same post as the number did.
    expect(await dataOf(service, '/api/action/toggle/gossiplike/', { mid: String(id), uid: anna.id }, benToken)).toEqual({ success: true, islikedByMe: false });
    expect((await board(benToken))[0]).toMatchObject({ likecounter: 0, likedByMe: false });
    // taken back and given again, twice: the author was told already
    for (let round = 0; round < 4; round++) await dataOf(service, '/api/action/toggle/gossiplike/', { mid: id, uid: anna.id }, benToken);
    // Four toggles starting from "not liked" go on, off, on, off, so the count ends at 0 again.
    expect((await board(benToken))[0]).toMatchObject({ likecounter: 0, likedByMe: false });
    // Anna likes her own post, which must not notify her: the table below still holds just the one
    // row from Ben's first like. She is also the only one left in the list of likes.
    await dataOf(service, '/api/action/toggle/gossiplike/', { mid: id }, annaToken);
    expect(await dataOf(service, '/api/get/gossip/likes/', { mid: id }, benToken)).toEqual({ likes: [{ id: anna.id, firstname: 'Anna', picture: expect.any(String) }] });
    const rows = service.db.prepare('SELECT user_id, type, from_user_id FROM notifications').all();
    expect(rows).toEqual([{ user_id: anna.id, type: NotificationType.postLiked, from_user_id: ben.id }]);
  });

  it('takes comments, tells the author (type 4) and earlier commenters (type 5), and lets the post author delete any of them', async () => {
    const mia = await addResident(service, { firstname: 'Mia', at: north(200) });
    const miaToken = await service.tokens.issue(mia);
    const id = await write(annaToken, 'Wer hilft?');
    expect(await dataOf(service, '/api/action/add/gossip/comment/', { creatorid: anna.id, mid: id, postmsg: 'Ich!' }, benToken)).toMatchObject({ success: true });
    await dataOf(service, '/api/action/add/gossip/comment/', { creatorid: anna.id, mid: id, postmsg: 'Ich auch' }, miaToken);
    const comments = (await dataOf(service, '/api/get/gossip/comments/', { mid: id, after: '' }, annaToken)).comments as Array<Record<string, unknown>>;
    // Anna reads here: neither comment is hers, so `isMe` is false, but the post is, so `myGossip`
    // is true for both.
    expect(comments.map((comment) => [comment.message, comment.isMe, comment.myGossip])).toEqual([['Ich!', false, true], ['Ich auch', false, true]]);
    expect((await board(annaToken))[0].commentcount).toBe(2);
    const types = service.db.prepare('SELECT user_id, type FROM notifications ORDER BY id').all();
    // Ben's comment tells Anna; Mia's tells Anna again and also Ben, who commented before her.
    // Unlike repeated likes, a second comment does notify the author again. Mia gets nothing, as
    // nobody commented after her.
    expect(types).toEqual([
      { user_id: anna.id, type: NotificationType.postCommented },
      { user_id: anna.id, type: NotificationType.postCommented },
      { user_id: ben.id, type: NotificationType.postCommentedToo },
    ]);
    const [bens, mias] = comments;
    // Mia wrote neither this comment nor the post, so she is refused. She may delete her own, and
    // Anna may delete Ben's because the post is hers.
    expect(await dataOf(service, '/api/action/remove/gossip/comment/', { cid: bens.id }, miaToken)).toEqual({ success: false });
    expect(await dataOf(service, '/api/action/remove/gossip/comment/', { cid: mias.id }, miaToken)).toEqual({ success: true });
    expect(await dataOf(service, '/api/action/remove/gossip/comment/', { cid: bens.id }, annaToken)).toEqual({ success: true });
  });

  it('reports a post once per reporter', async () => {
    const id = await write(annaToken, 'Melden?');
    expect(await dataOf(service, '/api/action/abuse/gossip/', { gid: id, type: 1 }, benToken)).toEqual({ success: true });
    // The second, identical report is refused, not quietly accepted.
    expect(await dataOf(service, '/api/action/abuse/gossip/', { gid: id, type: 1 }, benToken)).toEqual({ success: false });
  });

  it('deletes only the own post, with its comments and likes', async () => {
    const id = await write(annaToken, 'Weg damit');
    await dataOf(service, '/api/action/add/gossip/comment/', { mid: id, postmsg: 'Hm' }, benToken);
    await dataOf(service, '/api/action/toggle/gossiplike/', { mid: id }, benToken);
    // Having commented on and liked the post gives Ben no right to delete it.
    expect(await dataOf(service, '/api/action/remove/gossip/', { gid: id }, benToken)).toEqual({ success: false });
    expect(await dataOf(service, '/api/action/remove/gossip/', { gid: id }, annaToken)).toEqual({ success: true });
    expect(await board(annaToken)).toEqual([]);
    // The sum is 0 only if both tables are empty, so one query covers comments and likes.
    expect(service.db.prepare('SELECT (SELECT count(*) FROM post_comments) + (SELECT count(*) FROM post_likes) AS left').get()).toEqual({ left: 0 });
  });
});

describe('attacks on the board', () => {
  const LONG = 'x'.repeat(5001);

  // Each row holds a name, the route, the body, who asks and the expected status. Refusals come as
  // 200 with `success` false, except 401 for a missing or forged token and 400 for the object as
  // `gid`. 'POST' and 'FAR' stand for ids that do not exist yet when this table is built.
  it.each([
    ['no token', '/api/get/gossip/', { after: '' }, undefined, 401],
    ['a forged token', '/api/get/gossip/', { after: '' }, 'eyJhbGciOiJub25lIn0.eyJpZCI6MX0.', 401],
    ['an empty post', '/api/action/add/gossip/', { postmsg: '   ', privaty: 1 }, 'anna', 200],
    ['a text above the limit', '/api/action/add/gossip/', { postmsg: LONG, privaty: 1 }, 'anna', 200],
    ['a visibility outside 1 and 3', '/api/action/add/gossip/', { postmsg: 'Hallo', privaty: 2 }, 'anna', 200],
    ['a post id of another resident', '/api/action/add/gossip/', { postmsg: 'Meins', privaty: 1, postid: 'POST' }, 'ben', 200],
    ['an unknown gid to delete', '/api/action/remove/gossip/', { gid: 999999 }, 'anna', 200],
    ['an unknown post to comment', '/api/action/add/gossip/comment/', { mid: 999999, postmsg: 'Hi' }, 'anna', 200],
    ['a comment above the limit', '/api/action/add/gossip/comment/', { mid: 'POST', postmsg: LONG }, 'ben', 200],
    ['an unknown cid', '/api/action/remove/gossip/comment/', { cid: 999999 }, 'anna', 200],
    ['a like of a post out of sight', '/api/action/toggle/gossiplike/', { mid: 'FAR' }, 'anna', 200],
    ['the likes of a post out of sight', '/api/get/gossip/likes/', { mid: 'FAR' }, 'anna', 200],
    ['the comments of a post out of sight', '/api/get/gossip/comments/', { mid: 'FAR', after: '' }, 'anna', 200],
    ['an unreadable offset', '/api/get/gossip/', { after: 'drop table' }, 'anna', 200],
    ['a gid that is an object', '/api/get/gossip/', { gid: { $ne: 1 } }, 'anna', 400],
  ])('%s is refused with success false, and nothing is stored', async (_case, url, body, who, status) => {
    const own = await write(annaToken, 'Annas Beitrag');
    const farPost = await write(await service.tokens.issue(far), 'Weit weg');
    const ids: Record<string, number> = { POST: own, FAR: farPost };
    // Copies the body and swaps each text that is exactly 'POST' or 'FAR' for the id of the post
    // just written. Other texts, such as 'drop table', pass through unchanged.
    const resolved = JSON.parse(JSON.stringify(body), (_key, value) => (typeof value === 'string' && value in ids ? ids[value] : value));
    // 'anna' and 'ben' become their tokens; anything else is sent as it stands, which covers the
    // forged token and the missing one.
    const token = who === 'anna' ? annaToken : who === 'ben' ? benToken : who;
    // Counted after both posts are written, so that only the request under test can change the
    // sum.
    const before = service.db.prepare('SELECT (SELECT count(*) FROM posts) + (SELECT count(*) FROM post_comments) + (SELECT count(*) FROM post_likes) AS rows').get();
    const answer = await post(service.app, url, resolved, token);
    expect(answer.statusCode).toBe(status);
    if (status !== 401) expect(answer.json().data.success).toBe(false);
    expect(service.db.prepare('SELECT (SELECT count(*) FROM posts) + (SELECT count(*) FROM post_comments) + (SELECT count(*) FROM post_likes) AS rows').get()).toEqual(before);
    // An edit leaves the row counts as they were, so Anna's post is read back as well. This
    // matters for Ben's attempt to overwrite it by `postid`.
    expect((await board(annaToken, { gid: own }))[0]).toMatchObject({ message: 'Annas Beitrag', edited: 0 });
  });
});

describe('the board pages kept between changes', () => {
  it('a change made by another connection (the review tool) shows at once', async () => {
    // The database has to be a file that a second connection can open, so this test does not use
    // the service's own.
    const file = `${service.settings.dataDir}/board.sqlite`;
    const { openDatabase } = await import('../../server/db/open');
    const { buildApp } = await import('../../server/app');
    const db = openDatabase(file);
    const app = await buildApp({ db, settings: service.settings });
    const { createRepositories } = await import('../../server/db/repositories');
    const repos = createRepositories(db);
    const { hashPassword } = await import('../../server/auth/password');
    const writer = repos.users.create({
      email: 'writer@quartola.test', firstname: 'Wera', lastname: 'M', gender: 'female', verified: 0, residence: 1,
      home: { lat: 52.53705, lng: 13.41752, street: 'Kollwitzstraße', housenumber: '1', zip: '10405', city: 'Berlin' },
      passwordHash: await hashPassword('geheim12'),
    });
    // The token is issued by the service from the setup, but the app built here accepts it; the
    // two share their settings.
    const token = await service.tokens.issue(writer);
    const first = await post(app, '/api/action/add/gossip/', { postmsg: 'Hallo', privaty: 1 }, token);
    expect(first.json().data.success).toBe(true);
    // Reads the author's `verified` as the post carries it, so a change to the user must show
    // although the post's own row stays the same.
    const read = async () => (await post(app, '/api/get/gossip/', { after: '' }, token)).json().data.messages[0].verified;
    // This read must come before the change: it gives the app a page to keep, without which the
    // last read could not show that an outdated one is dropped.
    expect(await read()).toBe(0);
    const other = openDatabase(file);
    // Writes past the app, which therefore cannot learn of the change from a request of its own.
    other.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(writer.id);
    other.close();
    expect(await read()).toBe(1);
    // The app is closed before the database it works on. The shared teardown closes neither of
    // them, as it knows only the service from the setup.
    await app.close();
    db.close();
  });
});
