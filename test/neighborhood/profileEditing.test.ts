/*
 * Checks when the profile editor and the pictures screen send a change, and what they may still do
 * once they have been left. The editor holds all answers in `state.shown`, and a save sends that
 * whole set, not just the changed answer. Changes made through `change` wait a second, while
 * `saveText` sends at once. Ending the `ScreenScope` given to a controller stands for leaving its
 * screen. The imported `requestsTo` yields request bodies, so they are compared directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../../src/app/ScreenScope';
import { EditProfileController } from '../../src/neighborhood/profileEdit/EditProfileController';
import { decodeGroups } from '../../src/neighborhood/profileEdit/interestsApi';
import { PictureUploadController } from '../../src/neighborhood/pictures/PictureUploadController';
import { fakeApp, settle, type FetchHandler, requestsTo } from '../support/fakeContext';


/**
 * For radio options `checked` repeats the interestid of the chosen one, here 8 on both; for
 * checkboxes it is the option's own true or false. The text arrives with an HTML entity that has
 * to be decoded.
 */
const GROUPS = {
  TEXTS: [{ type: 'textarea', interestid: 40, groupid: 9, iname_de: '', name_de: 'TRANS_WHAT_I_LIKE_IN_MY_NEIGHBORHOOD', icon: 'star', msg: 'Kaffee &amp; Kuchen' }],
  12: [
    { type: 'checkbox', interestid: 1, groupid: 12, iname_de: 'Kochen', name_de: 'TRANS_HOBBIES', icon: 'color-palette-outline', checked: true },
    { type: 'checkbox', interestid: 2, groupid: 12, iname_de: 'Lesen', name_de: 'TRANS_HOBBIES', icon: 'color-palette-outline', checked: false },
  ],
  3: [
    { type: 'radio', interestid: 7, groupid: 3, iname_de: 'Nein', name_de: 'TRANS_SMOKER', icon: 'cloud-outline', checked: 8 },
    { type: 'radio', interestid: 8, groupid: 3, iname_de: 'Ja', name_de: 'TRANS_SMOKER', icon: 'cloud-outline', checked: 8 },
  ],
};

describe('the profile editor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens the editor with its load finished. Unless a test brings its own handler, the groups are
  // served and each save succeeds.
  async function editor(handler?: FetchHandler) {
    const app = fakeApp({
      handler: handler ?? ((path) => ({ status: 200, body: { data: path === '/api/get/interestgroups/' ? { groups: GROUPS } : { success: true } } })),
    });
    const screen = new EditProfileController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle(500);
    return { app, screen };
  }

  it('orders numbered groups first, and starts the answer set with the radio choice and the decoded text', async () => {
    expect(decodeGroups(GROUPS).groups.map((group) => group.id)).toEqual(['3', '12', 'TEXTS']);
    const { screen } = await editor();
    // Keys are built from the kind and a number: `r` with the group id for radios, `c` and `t`
    // with the interestid for checkboxes and texts. Group 3 with choice 8 becomes `r3: 8`.
    expect(screen.state.shown).toEqual({ r3: 8, c1: true, c2: false, t40: 'Kaffee & Kuchen' });
  });

  it('one switch toggled three times within a second saves once, a second after the last toggle', async () => {
    const { app, screen } = await editor();
    screen.change('c2', true);
    await settle(400);
    screen.change('c2', false);
    await settle(400);
    screen.change('c2', true);
    // The toggles fall at 0, 400 and 800 ms, so the save is due at 1800. Nothing has gone out at
    // 1799, which shows that each toggle restarts the wait; one more millisecond sends it.
    await settle(999);
    expect(requestsTo(app, '/api/set/interests/')).toEqual([]);
    await settle(1);
    expect(requestsTo(app, '/api/set/interests/')).toEqual([{ r3: 8, c1: true, c2: true, t40: 'Kaffee & Kuchen' }]);
  });

  it('a change made just before leaving is sent as the screen goes, once', async () => {
    const app = fakeApp({ handler: (path) => ({ status: 200, body: { data: path === '/api/get/interestgroups/' ? { groups: GROUPS } : { success: true } } }) });
    const scope = new ScreenScope(app.ctx.clock);
    const screen = new EditProfileController(app.ctx, scope);
    await settle(500);
    screen.change('c2', true);
    await settle(200);
    // Comes 200 ms after the change, well within the wait, so the pending save must go out now
    // instead of being dropped.
    scope.end();
    // Runs past the moment when the delayed save was due, so a second request from a leftover
    // timer would show up.
    await settle(2000);
    expect(requestsTo(app, '/api/set/interests/')).toEqual([{ r3: 8, c1: true, c2: true, t40: 'Kaffee & Kuchen' }]);
  });

  it('three different inputs save three times, each with the answer set of its own time; success reloads profile and matching', async () => {
    const { app, screen } = await editor();
    const reloads = vi.fn();
    app.ctx.events.on('matching:reload', reloads);
    // Each input has its own wait: changes at 0, 300 and 600 ms are sent at 1000, 1300 and 1600.
    // The first body still has `c2: false` and `r3: 8`, though both had changed before it went
    // out, so the set is copied at the change and not at sending.
    screen.change('c1', false);
    await settle(300);
    screen.change('c2', true);
    await settle(300);
    screen.change('r3', 7);
    await settle(1000);
    expect(requestsTo(app, '/api/set/interests/')).toEqual([
      { r3: 8, c1: false, c2: false, t40: 'Kaffee & Kuchen' },
      { r3: 8, c1: false, c2: true, t40: 'Kaffee & Kuchen' },
      { r3: 7, c1: false, c2: true, t40: 'Kaffee & Kuchen' },
    ]);
    expect(reloads).toHaveBeenCalledTimes(3);
  });

  it('the text’s save button saves at once; a failed load shows the notice and a retry that works replaces it', async () => {
    let fail = true;
    // Reads `fail` at each request, so the retry succeeds on the same screen once it is switched
    // off.
    const { app, screen } = await editor((path) => {
      if (path === '/api/get/interestgroups/') return fail ? { status: 500, body: {} } : { status: 200, body: { data: { groups: GROUPS } } };
      return { status: 200, body: { data: { success: true } } };
    });
    expect(screen.state.loadError).toBe(true);
    fail = false;
    await screen.load();
    expect(screen.state.loadError).toBe(false);
    // Written straight into the state without `change`, so no delayed save is pending and the one
    // request below comes from `saveText`. The tags go out as typed.
    screen.state.shown.t40 = 'Neu <b>fett</b>';
    screen.saveText('t40');
    await settle();
    expect(requestsTo(app, '/api/set/interests/')).toEqual([expect.objectContaining({ t40: 'Neu <b>fett</b>' })]);
  });
});

describe('the pictures screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Builds the own record with the given number of pictures. Ids count from 0, so position and id
  // agree.
  const me = (gallery: number) => ({
    status: 200,
    body: { data: { success: true, user: [{ uid: 1, picture_profile: '/p/me.jpg', hasprofilepicture: true, gallery: Array.from({ length: gallery }, (_, id) => ({ id, img: `/g/${id}.jpg` })) }] } },
  });

  it('refuses to pick when the gallery holds more than four pictures, and hides the add tile from four on', async () => {
    const full = fakeApp({ handler: () => me(5) });
    const screen = new PictureUploadController(full.ctx, new ScreenScope(full.ctx.clock));
    await settle();
    expect(screen.showsAddTile).toBe(false);
    // With five pictures the refusal must come before the camera is asked; the toast is the only
    // thing that happens.
    await screen.addPicture();
    expect(full.ports.toast.show).toHaveBeenCalledWith(expect.stringContaining('maximale Anzahl'), 'short', 'bottom');
    expect(full.ports.camera.getPicture).not.toHaveBeenCalled();
    const fourApp = fakeApp({ handler: () => me(4) });
    const four = new PictureUploadController(fourApp.ctx, new ScreenScope(fourApp.ctx.clock));
    await settle();
    expect(four.showsAddTile).toBe(false);
  });

  it('a new profile picture from a gallery picture reloads, asks the map to redraw and says so', async () => {
    const app = fakeApp({ handler: (path) => (path === '/api/get/user/' ? me(2) : { status: 200, body: { data: { success: true } } }) });
    app.ctx.mapHost.homeMapWasInited = true;
    // Answers the sheet at once with its second button, the one that turns the gallery picture
    // into the profile picture.
    vi.mocked(app.ports.dialogs.actionSheet).mockImplementation(async (buttons) => buttons[1].handler?.());
    const screen = new PictureUploadController(app.ctx, new ScreenScope(app.ctx.clock));
    await settle();
    await screen.galleryMenu(screen.gallery[1]);
    expect(requestsTo(app, '/api/set/profilepicture/')).toEqual([{ imgid: 1 }]);
    expect(app.ctx.mapHost.homeMapWasInited).toBe(false);
    // One load from opening the screen and one after the change.
    expect(requestsTo(app, '/api/get/user/')).toHaveLength(2);
    expect(app.ports.toast.show).toHaveBeenCalledWith('Dein Profilfoto wurde geändert', 'short', 'bottom');
  });

  it('an answer after the screen was left neither reloads it nor pops whatever shows then', async () => {
    let answer: (value: { status: number; body?: unknown }) => void = () => undefined;
    const app = fakeApp({ handler: () => new Promise((resolve) => (answer = resolve)) });
    await app.ctx.nav.app.setRoot('tab-bar');
    await Promise.all([app.ctx.nav.app.push('settings'), settle(400)]);
    const scope = new ScreenScope(app.ctx.clock);
    // Created without a page of its own on the stack, so a pop by this controller would take away
    // 'settings', which the last check would notice.
    new PictureUploadController(app.ctx, scope);
    // Ends the scope while the load is still open, so the answer arrives after the screen has been
    // left.
    scope.end();
    // the service knows no own profile any more: the screen would leave
    answer({ status: 200, body: { data: { success: false } } });
    await settle(1000);
    expect(app.ctx.nav.app.top?.page).toBe('settings');
  });
});
