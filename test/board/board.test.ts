/*
 * Runs the real board controllers on a fake app that answers requests by path, covering the feed,
 * the post detail, sharing, reporting, the composer and the editor. Screens of one app share its
 * context and the posts held there, which is why a like, an edit or a delete on one screen shows
 * on another without a new read. The reloadGossip event is the other link: the composer and a
 * delete on the detail raise it, and the feed answers by reading its first page again. Page
 * changes and delayed steps hang on faked timers, so a push is usually left running and finished
 * with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionsOf, ScreenDefinition } from '../../src/app/screen';
import { ScreenScope } from '../../src/app/ScreenScope';
import { reportAbuse } from '../../src/board/abuseReport';
import { EditPostController } from '../../src/board/compose/EditPostController';
import { NewPostController } from '../../src/board/compose/NewPostController';
import { GossipDetailController } from '../../src/board/detail/GossipDetailController';
import { GossipController } from '../../src/board/feed/GossipController';
import { PostActions } from '../../src/board/PostActions';
import { decodePost } from '../../src/board/boardApi';
import { POSTS } from '../../src/board/postStore';
import type { ActionSheetButton } from '../../src/platform/dialogs';
import { fakeApp, settle, type FakeApp, requestsTo, answering, type Answers } from '../support/fakeContext';
import { MAX_TEXT_LENGTH } from '../../server/board/board';
import { POST_TEXT_LIMIT, type Post } from '../../src/board/Post';

/** A post as the service sends it. */
const post = (id: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id, uid: 20 + id, type: '1', privacy: 1, firstname: `Nachbar ${id}`, message: `Text ${id}`, message_preview: `Text ${id}`,
  commentcount: 0, likecounter: 0, likedByMe: false, ...fields,
});

/** The same post as the board holds it. */
const held = (id: number, fields: Record<string, unknown> = {}): Post => decodePost(post(id, fields))!;

/**
 * Keeps only the text of each toast; tests that care about duration or position read the mock's
 * calls themselves.
 */
const toasts = (app: FakeApp) => vi.mocked(app.ports.toast.show).mock.calls.map(([text]) => text);

/**
 * Stands in for the user tapping one entry. The handler runs but is not awaited, so a caller has
 * to settle before checking its effects; null or a text not on the sheet taps nothing.
 */
function sheetAnswers(app: FakeApp, entry: string | null): void {
  vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(async (buttons: ActionSheetButton[]) => {
    buttons.find((button) => button.text === entry)?.handler?.();
  });
}

async function boardOf(answers: Answers, verified = 1) {
  const app = fakeApp({ handler: answering(answers) });
  // Set before the controller exists, so the first page is already filtered for the right kind of
  // viewer.
  app.ctx.store.add('verified', verified);
  await app.ctx.nav.inside.setRoot('home2');
  // Creating the controller is enough to start the first read; the settle after it lets that page
  // arrive.
  const board = new GossipController(app.ctx, app.ctx.nav.inside, new ScreenScope(app.ctx.clock));
  await settle();
  return { app, board };
}

describe('the board', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows privacy 1, privacy 3 only to the verified, and own posts always', async () => {
    // Post 3 has its privacy as a string and belongs to the viewer, so it passes even for the
    // unverified. Post 4 with privacy 2 is hidden from both.
    const messages = [post(1), post(2, { privacy: 3 }), post(3, { privacy: '3', isMe: 1 }), post(4, { privacy: 2 })];
    const verified = await boardOf({ '/api/get/gossip/': { messages } });
    const unverified = await boardOf({ '/api/get/gossip/': { messages } }, 0);
    expect(verified.board.posts.map((shown) => shown.id)).toEqual([1, 2, 3]);
    expect(unverified.board.posts.map((shown) => shown.id)).toEqual([1, 3]);
  });

  it('filters what arrives, and a later page only appends its posts', async () => {
    let call = 0;
    // Each id divisible by 10 gets privacy 3. Of 1 to 45 the unverified viewer loses 10, 20, 30
    // and 40, leaving 41; of 46 to 65 he loses 50 and 60, adding 18 for 59.
    const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, index) => post(from + index, { privacy: (from + index) % 10 === 0 ? 3 : 1 }));
    const { app, board } = await boardOf({ '/api/get/gossip/': () => ({ messages: call++ === 0 ? pageOf(1, 45) : pageOf(46, 20) }) }, 0);
    expect(board.posts).toHaveLength(41);
    // Copied, because the list may grow in place and would then be compared with itself.
    const earlier = [...board.posts];
    await board.messages.loadMore();
    expect(board.posts).toHaveLength(59);
    expect(board.posts.slice(0, 41)).toEqual(earlier);
    expect(board.posts.some((shown) => Number(shown.id) % 10 === 0)).toBe(false);
    // The next page starts at 46, one past the 45 posts received. Counting only the 41 visible
    // ones would ask for 42 and fetch some posts twice.
    expect(requestsTo(app, '/api/get/gossip/').map((body) => (body as { after: unknown }).after)).toEqual(['', 46]);
  });

  it('a top tab builds a filtered list; reloadGossip reads the first page again under the tab chosen', async () => {
    const { app, board } = await boardOf({ '/api/get/gossip/': { messages: [post(1)] } });
    board.filterGossip('neighbors');
    await settle();
    app.ctx.events.emit('reloadGossip');
    await settle();
    // Without a tab the sort key is absent from the request. The reload keeps the chosen sort but
    // goes back to an empty offset, so it replaces the list instead of extending it.
    expect(requestsTo(app, '/api/get/gossip/')).toEqual([{ after: '' }, { sort: 'neighbors', after: '' }, { sort: 'neighbors', after: '' }]);
    expect(board.state.tab).toBe('neighbors');
  });

  it('deleting removes exactly that post; a refusal says so and keeps it', async () => {
    let success = true;
    // Post 1 is hidden from this unverified viewer but still held in items. A delete that used the
    // position in the visible list would remove the wrong entry here.
    const messages = [post(1, { privacy: 3 }), post(2, { isMe: 1 }), post(3)];
    const { app, board } = await boardOf({ '/api/get/gossip/': { messages }, '/api/action/remove/gossip/': () => ({ success }) }, 0);
    await board.deletePost(2);
    expect(board.messages.items.map((kept) => kept.id)).toEqual([1, 3]);
    success = false;
    await board.deletePost(3);
    expect(board.messages.items.map((kept) => kept.id)).toEqual([1, 3]);
    expect(toasts(app)).toEqual(['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.']);
    // Once for the accepted delete and once for the refused one: the spinner must not stay up
    // after a refusal.
    expect(app.ports.spinner.hide).toHaveBeenCalledTimes(2);
  });

  it('a like changes the row at once and sends one toggle per tap; a failure changes nothing back', async () => {
    const { app, board } = await boardOf({ '/api/get/gossip/': { messages: [post(1, { likecounter: 2 })] }, '/api/action/toggle/gossiplike/': { status: 500 } });
    // The reference is kept across both taps, so the checks show that the held post itself changes
    // and is not replaced by a copy.
    const row = board.posts[0];
    board.actions.toggleGossipLike(row);
    // Checked before settle, so the new count cannot depend on the answer. The failures that
    // follow do not roll anything back either: 2 goes to 3 and the second tap returns it to 2.
    expect(row).toMatchObject({ likeCount: 3, likedByMe: true });
    board.actions.toggleGossipLike(row);
    await settle();
    expect(row).toMatchObject({ likeCount: 2, likedByMe: false });
    expect(requestsTo(app, '/api/action/toggle/gossiplike/')).toEqual([{ mid: 1, uid: 21 }, { mid: 1, uid: 21 }]);
  });

  // Deleting is offered on own posts and reporting on those of others. An entry of type 2 cannot
  // be edited even by its owner, so that entry is missing from the second row.
  it.each([
    ['own written post', post(1, { isMe: 1 }), ['Löschen', 'Teilen', 'Bearbeiten', 'Abbrechen']],
    ['own event entry', post(2, { isMe: 1, type: '2' }), ['Löschen', 'Teilen', 'Abbrechen']],
    ["a neighbour's post", post(3), ['Teilen', 'Beitrag melden', 'Abbrechen']],
  ])('the menu of an %s', async (_case, shown, entries) => {
    const { app, board } = await boardOf({ '/api/get/gossip/': { messages: [shown] } });
    await board.actions.actionMenu(board.posts[0]);
    const [buttons] = vi.mocked(app.ports.dialogs.actionSheet).mock.calls[0];
    expect(buttons.map((button) => button.text)).toEqual(entries);
  });

  // The confirm dialog answers with a button number counted from 1, so "Nein" is 1 and only 2 may
  // send the report.
  it.each([
    ['"Nein"', 1, 0],
    ['"Ja"', 2, 1],
  ])('a report from the menu asks first; answered %s it sends %i report(s)', async (_case, answer, reports) => {
    const { app, board } = await boardOf({ '/api/get/gossip/': { messages: [post(1)] }, '/api/action/abuse/gossip/': { success: true } });
    sheetAnswers(app, 'Beitrag melden');
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(answer);
    await board.actions.actionMenu(board.posts[0]);
    // The tapped entry runs on its own after the sheet has closed, so the dialog and the request
    // need this turn to complete.
    await settle();
    expect(vi.mocked(app.ports.dialogs.confirm).mock.calls[0].slice(0, 2)).toEqual([
      'Willst du diesen Beitrag als unangemessen melden? Bitte beachte, dass der Missbrauch dieser Funktion mit einem Ausschluss aus der Quartola geahndet werden kann.',
      'Wirklich fortfahren?',
    ]);
    expect(requestsTo(app, '/api/action/abuse/gossip/')).toHaveLength(reports);
  });

  it('opens one action sheet at a time', async () => {
    const { app, board } = await boardOf({ '/api/get/gossip/': { messages: [post(1)] } });
    let close = () => undefined as void;
    // The sheet stays open until close is called, which makes the second tap fall while the first
    // menu is still showing.
    vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const first = board.actions.actionMenu(board.posts[0]);
    // Has to return without opening anything: a second sheet would never be closed, and this await
    // would never end.
    await board.actions.actionMenu(board.posts[0]);
    close();
    await first;
    expect(app.ports.dialogs.actionSheet).toHaveBeenCalledOnce();
  });

  it('the author opens on the board stack, the composer on the main stack', async () => {
    const { app, board } = await boardOf({ '/api/get/gossip/': { messages: [post(1)] } });
    board.actions.showProfile(board.posts[0].author, false);
    await settle(400);
    // The id is that of the author, 20 + 1 for post 1, not that of the post.
    expect(app.ctx.nav.inside.top).toMatchObject({ page: 'profile', options: { animation: 'slide', id: 21 } });
    board.openPostView();
    await settle(400);
    expect(app.ctx.nav.app.top).toMatchObject({ page: 'new_post', options: { animation: 'none' } });
  });
});

/** The real post detail, opened by the fake app on the main stack. */
const detailScreen: ScreenDefinition = {
  page: 'gossip_detail',
  // Passes on the navigator the detail was opened with, so that it can close itself on the stack
  // that really holds it.
  create: ({ ctx, options, navigator, scope }) => new GossipDetailController(ctx, options as OptionsOf<'gossip_detail'>, navigator, scope),
  view: {},
};

describe('one post on every screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The board with posts 1 to 21 (a full page and one more), and the detail of post 2 opened over it. */
  async function boardAndDetail(extra: Answers = {}) {
    // All twenty posts are the viewer's own, so the tests may edit and delete them.
    const firstPage = Array.from({ length: 20 }, (_, index) => post(index + 1, { isMe: 1 }));
    const app = fakeApp({
      handler: answering({
        '/api/get/gossip/': (body: unknown) => {
          // One path serves two kinds of request: a gid asks for the single post of the detail,
          // while after asks for a page of the list, with an empty string for the first.
          const { gid, after } = body as { gid?: number; after?: number | '' };
          if (gid !== undefined) return { messages: [firstPage.find((shown) => shown.id === gid)] };
          return { messages: after === '' ? firstPage : [post(21)] };
        },
        '/api/get/gossip/comments/': { comments: [] },
        ...extra,
      }),
      screens: { gossip_detail: async () => detailScreen },
    });
    app.ctx.store.add('verified', 1);
    await app.ctx.nav.inside.setRoot('home2');
    const board = new GossipController(app.ctx, app.ctx.nav.inside, new ScreenScope(app.ctx.clock));
    await settle();
    // Built directly instead of being pushed, with a scope of its own. It uses the same context as
    // the board, and that is how the two come to share post 2.
    const detail = new GossipDetailController(app.ctx, { id: 2 }, app.ctx.nav.inside, new ScreenScope(app.ctx.clock));
    await settle();
    return { app, board, detail };
  }

  it('a like on the detail shows on the board at once', async () => {
    const { board, detail } = await boardAndDetail({ '/api/action/toggle/gossiplike/': { success: true } });
    detail.actions.toggleGossipLike(detail.post!);
    // Index 1 holds post 2, as the page starts with post 1. No settle comes in between, so the
    // board cannot have learnt of the like from an answer.
    expect(board.posts[1]).toMatchObject({ id: 2, likeCount: 1, likedByMe: true });
  });

  it('a saved edit shows on the detail and the board before any reload', async () => {
    const { app, board, detail } = await boardAndDetail({ '/api/action/add/gossip/': { success: true } });
    const editor = new EditPostController(app.ctx, { id: 2 }, app.ctx.nav.app);
    // Mixes the three cases of the conversion: the bold tag is kept, the bare ampersand becomes an
    // entity, and the script tag is escaped so that it shows as text.
    editor.state.text = 'Neu <b>geschrieben</b> & <script>x()</script>';
    await editor.editGossip();
    const shown = 'Neu <b>geschrieben</b> &amp; &lt;script&gt;x()&lt;/script&gt;';
    expect(detail.post).toMatchObject({ message: shown, edited: true });
    expect(board.posts[1]).toMatchObject({ preview: shown, edited: true });
    // Requests for a single post carry no after and are dropped. The one left is the board's first
    // read, so the edit reached the board without loading the list again.
    expect(requestsTo(app, '/api/get/gossip/').filter((body) => (body as { after?: unknown }).after !== undefined)).toHaveLength(1);
  });

  it('a delete on the detail takes the post off the board at once', async () => {
    const { app, board, detail } = await boardAndDetail({ '/api/action/remove/gossip/': { success: true } });
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    // Taken before the delete, so the check is on the very list the board had and would not be
    // satisfied by a freshly built one.
    const list = board.messages;
    await detail.actions.confirmDelete(detail.post!);
    expect(list.items.map((shown) => shown.id)).not.toContain(2);
    expect(list.items).toHaveLength(19);
  });

  it('after a delete on the board the next page starts one earlier, so no post is skipped', async () => {
    const { app, board } = await boardAndDetail({ '/api/action/remove/gossip/': { success: true } });
    await board.deletePost(2);
    await board.messages.loadMore();
    const offsets = requestsTo(app, '/api/get/gossip/').map((body) => (body as { after?: unknown }).after).filter((after) => after !== undefined);
    // Of 20 posts received 19 remain, so the next page starts at 19 + 1 = 20. Post 21 has moved up
    // to that place at the service; asking from 21 would skip it.
    expect(offsets).toEqual(['', 20]);
    expect(board.posts.map((shown) => shown.id).at(-1)).toBe(21);
  });
});

describe('sharing a post', () => {
  // Only the board style touches line breaks. Both styles decode entities, and tags such as the
  // bold one stay in the shared text as they are.
  it.each([
    ['the board turns line breaks of any form into new lines, then decodes entities', 'board', 'Eins<br>Zwei<BR/>Drei<br />&amp; <b>vier</b>', 'Eins\nZwei\nDrei\n& <b>vier</b>'],
    ['the detail only decodes entities', 'detail', 'Eins<br>&lt;3', 'Eins<br><3'],
  ] as const)('%s', async (_case, style, message, text) => {
    const app = fakeApp();
    const actions = new PostActions(app.ctx, () => app.ctx.nav.app, style, async () => undefined, new ScreenScope(app.ctx.clock));
    await actions.share(held(1, { message, hasgossippicture: '/uploads/posts/a.jpg' }));
    // The picture path goes out as the service sent it, and the link comes from the configuration,
    // not from the post.
    expect(app.ports.share.share).toHaveBeenCalledWith({ text, picture: '/uploads/posts/a.jpg', url: app.ctx.config.shareLinkUrl });
  });

  it('says so when the text was copied instead', async () => {
    const app = fakeApp();
    // The share port reports "copied" when it put the text on the clipboard, and only the user's
    // toast tells that apart from a real share.
    vi.mocked(app.ports.share.share).mockResolvedValueOnce('copied');
    await new PostActions(app.ctx, () => app.ctx.nav.app, 'board', async () => undefined, new ScreenScope(app.ctx.clock)).share(held(1));
    expect(toasts(app)).toEqual(['Auswahl wurde in die Zwischenablage kopiert.']);
  });
});

describe('the abuse report', () => {
  // A success of false is read as "reported before" and gets its own wording for posts and events;
  // only a failed request gives the general error, shown for a shorter time.
  it.each([
    ['a post received', 'post', { success: true }, 'Deine Meldung ist eingegangen und wird bearbeitet. Der Nachbar bekommt keine Mitteilung darüber, wer den Beitrag gemeldet hat.', 'long'],
    ['a post reported before', 'post', { success: false }, 'Es können keine weiteren Meldungen zu diesem Beitrag getätigt werden.', 'long'],
    ['an event reported before', 'event', { success: false }, 'Es können keine weiteren Meldungen zu diesem Event getätigt werden.', 'long'],
    ['a failed request', 'post', { status: 500 }, 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.', 'short'],
  ] as const)('%s', async (_case, kind, answer, text, duration) => {
    const app = fakeApp({ handler: answering({ '/api/action/abuse/gossip/': answer }) });
    await reportAbuse(app.ctx, 7, kind);
    // The kind is sent as a number, 1 for a post and 2 for an event, over the same path and with
    // the id under gid in both cases.
    expect(requestsTo(app, '/api/action/abuse/gossip/')).toEqual([{ gid: 7, type: kind === 'post' ? 1 : 2 }]);
    expect(vi.mocked(app.ports.toast.show).mock.calls).toEqual([[text, duration, 'center']]);
    expect(app.ports.spinner.hide).toHaveBeenCalledOnce();
  });
});

describe('the post detail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function openDetail(answers: Answers, options: OptionsOf<'gossip_detail'>) {
    const app = fakeApp({ handler: answering(answers), screens: { gossip_detail: async () => detailScreen } });
    // Gives the stack a page below the detail, so that a test can see where closing it leads.
    await app.ctx.nav.inside.setRoot('gossip');
    // Awaiting the push would hang under fake timers; the 400 ms below finish the transition,
    // after which the top entry holds the controller.
    void app.ctx.nav.inside.push('gossip_detail', options);
    await settle(400);
    return { app, detail: app.ctx.nav.inside.top!.controller as GossipDetailController };
  }

  it('opened with an identifier only, shows the notifying neighbour first, then the author and the post', async () => {
    // Gets replaced by the resolver once the detail asks for the post, so the test decides when
    // the answer comes and can look at the loading state before it.
    let answer = (_value: unknown) => undefined as void;
    const { detail } = await openDetail(
      { '/api/get/gossip/': () => new Promise((resolve) => (answer = resolve)) as never, '/api/get/gossip/comments/': { comments: [] } },
      { id: 5, name: 'Mia' },
    );
    // Until the post arrives the title can only come from the name handed over on opening. The
    // author's name replaces it as soon as the post is there.
    expect(detail.state).toMatchObject({ titleName: 'Mia', loading: true });
    expect(detail.post).toBeUndefined();
    answer({ messages: [post(5)] });
    await settle();
    expect(detail.state.titleName).toBe('Nachbar 5');
  });

  it('a post that has gone: the alert, then the detail closes on the stack that holds it', async () => {
    const { app } = await openDetail({ '/api/get/gossip/': { messages: [] } }, { id: 5 });
    // Time for the closing transition that follows the alert. The detail lives on the inside
    // stack, so a pop on the main stack would leave it open.
    await settle(400);
    expect(app.ports.dialogs.alert).toHaveBeenCalledWith('Nicht mehr verfügbar!', 'Fehler', 'Schließen');
    expect(app.ctx.nav.inside.top?.page).toBe('gossip');
  });

  it('sends a comment once, reads the post again after it is saved, and empties the field either way', async () => {
    const { app, detail } = await openDetail(
      { '/api/get/gossip/': { messages: [post(5, { commentcount: 1 })] }, '/api/get/gossip/comments/': { comments: [] }, '/api/action/add/gossip/comment/': { success: true } },
      { id: 5 },
    );
    detail.state.text = 'Gern!';
    // Not awaited, so that the second call comes while the first is still sending; it has to
    // return without a request of its own.
    const sending = detail.postComment();
    await detail.postComment();
    await sending;
    expect(requestsTo(app, '/api/action/add/gossip/comment/')).toEqual([{ creatorid: 25, mid: 5, postmsg: 'Gern!' }]);
    expect(toasts(app)).toEqual(['Dein Kommentar wurde gespeichert.']);
    expect(detail.state.text).toBe('');
    // One read on opening and one after the comment was saved. The ignored second call must not
    // add a third.
    expect(requestsTo(app, '/api/get/gossip/')).toHaveLength(2);
  });

  it('deleting the post raises reloadGossip and closes the detail; a refusal alerts', async () => {
    let success = false;
    const { app, detail } = await openDetail(
      { '/api/get/gossip/': { messages: [post(5, { isMe: 1 })] }, '/api/get/gossip/comments/': { comments: [] }, '/api/action/remove/gossip/': () => ({ success }) },
      { id: 5 },
    );
    const reloads = vi.fn();
    app.ctx.events.on('reloadGossip', reloads);
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValue(2);
    // The refused attempt comes first and leaves the post and the detail in place, so the same
    // delete can be tried again below.
    await detail.actions.confirmDelete(detail.post!);
    expect(app.ports.dialogs.alert).toHaveBeenCalledWith('Es ist ein Fehler aufgetreten. Bitte versuche es erneut.', 'Fehler', 'Schließen');
    success = true;
    await detail.actions.confirmDelete(detail.post!);
    await settle(400);
    // Two attempts but one event: the refusal must not make the board reload.
    expect(reloads).toHaveBeenCalledOnce();
    expect(app.ctx.nav.inside.top?.page).toBe('gossip');
  });

  it('marks for deletion the own comments and every comment under the own post', async () => {
    const { detail } = await openDetail(
      {
        '/api/get/gossip/': { messages: [post(5)] },
        '/api/get/gossip/comments/': { comments: [{ id: 1, isMe: true }, { id: 2, myGossip: 1 }, { id: 3 }] },
      },
      { id: 5 },
    );
    // Post 5 is not the viewer's own, so the right to delete comes from the comment's fields
    // alone: isMe for comment 1, myGossip for comment 2, and neither for comment 3.
    expect(detail.comments!.items.map((comment) => detail.canDelete(comment))).toEqual([true, true, false]);
  });
});

describe('writing and editing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function composer(answers: Answers = { '/api/action/add/gossip/': { success: true } }) {
    const app = fakeApp({ handler: answering(answers) });
    await app.ctx.nav.app.setRoot('tab-bar');
    void app.ctx.nav.app.push('new_post');
    await settle(400);
    // The page pushed above only fills the stack. This controller gets the same navigator, so when
    // it leaves, that page is the one popped.
    const screen = new NewPostController(app.ctx, app.ctx.nav.app, new ScreenScope(app.ctx.clock));
    return { app, screen };
  }

  it('text only: JSON with "privaty", the notice, the composer gone after 200 ms, the toast and the reload 500 ms later', async () => {
    const { app, screen } = await composer();
    const reloads = vi.fn();
    app.ctx.events.on('reloadGossip', reloads);
    expect(screen.canSubmit).toBe(false);
    screen.state.text = 'Hallo';
    screen.state.visibility = 'verified';
    await screen.postGossip();
    // The chosen visibility goes out as the string "3", the same level the feed shows only to the
    // verified.
    expect(requestsTo(app, '/api/action/add/gossip/')).toEqual([{ postmsg: 'Hallo', privaty: '3' }]);
    expect(toasts(app)).toEqual([
      'Dein Post wird nun übertragen, wir informieren dich, wenn der Vorgang abgeschlossen wurde.',
      'Dein Beitrag wurde erfolgreich erstellt!',
    ]);
    // 199 + 1 ms pins the start of the pop to 200 ms after sending. With 299 + 1 more the reload
    // falls at exactly 500 ms, by its own timer and not by the end of the pop.
    await settle(199);
    expect(app.ctx.nav.app.state.transition).toBeNull();
    await settle(1);
    expect(app.ctx.nav.app.state.transition).toMatchObject({ kind: 'pop' });
    await settle(299);
    expect(reloads).not.toHaveBeenCalled();
    await settle(1);
    expect(reloads).toHaveBeenCalledOnce();
    await settle(100);
    expect(app.ctx.nav.app.top?.page).toBe('tab-bar');
  });

  it.each([
    ['a refusal', { success: false }, 'Dein Beitrag konnte leider nicht erstellt werden. Bitte versuche es erneut!'],
    ['a failure', { status: 500 }, 'Es ist ein Fehler aufgetreten. Bitte versuche es erneut.'],
  ])('%s is told in a toast, without a reload, and the composer stays with the text', async (_case, answer, text) => {
    const { app, screen } = await composer({ '/api/action/add/gossip/': answer });
    const reloads = vi.fn();
    app.ctx.events.on('reloadGossip', reloads);
    screen.state.text = 'Hallo';
    await screen.postGossip();
    // Well past both the 200 ms for leaving and the 500 ms for the reload, so their absence is not
    // merely a matter of checking too early.
    await settle(1000);
    expect(toasts(app).at(-1)).toBe(text);
    expect(reloads).not.toHaveBeenCalled();
    expect(app.ctx.nav.app.top?.page).toBe('new_post');
    expect(screen.state.text).toBe('Hallo');
  });

  // The message names the excess as well as the limit: 11,800 - 5,000 = 6,800. Blanks and line
  // breaks alone count as having written nothing.
  it.each([
    ['only blanks', ' \n  ', 'Schreib etwas oder wähle ein Foto, bevor du postest.'],
    ['11,800 characters', 'x'.repeat(11_800), 'Dein Beitrag ist 6.800 Zeichen zu lang: es passen höchstens 5.000 Zeichen hinein.'],
  ])('a text of %s cannot be posted, says why, and keeps the text', async (_case, text, why) => {
    const { app, screen } = await composer();
    screen.state.text = text;
    expect(screen.canSubmit).toBe(false);
    expect(screen.refusal).toBe(why);
    // Called although canSubmit is false, to show that the method itself refuses and does not rely
    // on a disabled button.
    await screen.postGossip();
    expect(requestsTo(app, '/api/action/add/gossip/')).toEqual([]);
    expect(screen.state.text).toBe(text);
    // Exactly 5000 characters still pass, so the limit is inclusive, and the reason is cleared as
    // soon as the text is acceptable.
    screen.state.text = 'x'.repeat(5000);
    expect([screen.canSubmit, screen.refusal]).toEqual([true, '']);
    // the composer's limit is the one the service keeps
    expect(POST_TEXT_LIMIT).toBe(MAX_TEXT_LENGTH);
  });

  it('runs its tour of four self-advancing steps 1 s after opening, once per installation', async () => {
    const { app } = await composer();
    // The second counts from the creation of the controller, since composer has already used up
    // the 400 ms of the page change.
    await settle(1000);
    const [options] = vi.mocked(app.ports.tour.start).mock.calls[0];
    expect(options.steps.map((step) => [step.text, step.autoAdvanceMs])).toEqual([
      ['Schreibe eine Nachricht', 2000], ['Stelle die Sichtbarkeit ein', 2000], ['und/oder füge<br>ein Bild hinzu', 2000], ['Absenden', 2000],
    ]);
    expect(options.controls).toBeUndefined();
    // Ending the tour is what stores the mark. The second controller finds it, so even after
    // another full second the tour has been started only once.
    options.onEnd();
    expect(app.ctx.store.get('gossip-intro')).toBe(true);
    new NewPostController(app.ctx, app.ctx.nav.app, new ScreenScope(app.ctx.clock));
    await settle(1000);
    expect(app.ports.tour.start).toHaveBeenCalledOnce();
  });

  it('the editor shows the decoded text with its formatting tags, saves with postid and leaves 200 ms later', async () => {
    const app = fakeApp({ handler: answering({ '/api/action/add/gossip/': { success: true } }) });
    // The editor is opened with an id only, and the fake app answers nothing but the save, so the
    // post has to be in the store beforehand.
    app.ctx.stores.of(POSTS).put(held(9, { message: 'Kaffee &amp; <b>Kuchen</b>', privacy: 3 }));
    const editor = new EditPostController(app.ctx, { id: 9 }, app.ctx.nav.app);
    // The entity turns back into a plain ampersand for editing while the bold tag stays visible as
    // text, and privacy 3 becomes "verified".
    expect(editor.state).toEqual({ text: 'Kaffee & <b>Kuchen</b>', visibility: 'verified' });
    editor.state.text = '';
    expect(editor.canSave).toBe(false);
    editor.state.text = 'Tee & Kuchen';
    await editor.editGossip();
    // The text is sent as typed, with its ampersand not turned into an entity. The path is the one
    // for new posts; the postid is what makes it an edit.
    expect(requestsTo(app, '/api/action/add/gossip/')).toEqual([{ postid: 9, postmsg: 'Tee & Kuchen', privaty: '3' }]);
    expect(toasts(app)).toEqual(['Dein Beitrag wurde erfolgreich bearbeitet!']);
  });
});
