/*
 * Follows a picture upload from the progress arithmetic to the request, the toast and the step the
 * screen takes afterwards. The progress bar is driven directly first, then through uploads on a
 * fake XHR that the test answers by hand, and the last group checks the notice and the timed
 * departure. An upload is started without awaiting it, settled until its request exists, answered,
 * and only then awaited. Timers are faked in each group, so settle decides how much time has
 * passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { informAndLeave, submitPicture, uploadPictureFor } from '../../../src/app/picture/pictureUpload';
import { CHAT_PICTURE } from '../../../src/chat/conversation/chatPicture';
import { POST_PICTURE } from '../../../src/board/compose/postPicture';
import { PROFILE_PICTURE } from '../../../src/neighborhood/pictures/profilePicture';
import { RESIDENCE_PICTURE } from '../../../src/account/residence/residencePicture';
import { PROOF_PICTURE } from '../../../src/account/verification/proofPicture';
import { COMPLETE_HIDE_MS, UploadProgressBar } from '../../../src/ui/picture/uploadProgress';
import { fakeApp, settle } from '../../support/fakeContext';
import { lastUpload, useFakeXhr } from '../../ui/picture/fakeXhr';

/**
 * Holds the full argument list of each call, text, duration and position, in call order. Comparing
 * it with an empty list therefore proves that no toast was shown.
 */
const toasts = (app: ReturnType<typeof fakeApp>) => vi.mocked(app.ports.toast.show).mock.calls;

describe('the shared progress bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the share sent when the total is known, and 5 more points per report when it is not', () => {
    const bar = new UploadProgressBar();
    bar.start();
    bar.report({ loaded: 250, total: 1000, lengthComputable: true });
    expect(bar.value).toBe(25);
    // From here the byte counts no longer matter: 250 of 1000 gave 25, and two reports of unknown
    // length make it 25 + 5 + 5 = 35.
    bar.report({ loaded: 300, total: 0, lengthComputable: false });
    bar.report({ loaded: 400, total: 0, lengthComputable: false });
    expect(bar.value).toBe(35);
    expect(bar.state.visible).toBe(true);
  });

  it.each([
    ['all bytes sent', { loaded: 1000, total: 1000, lengthComputable: true }, 97],
    ['an unknown total pushed past 100', { loaded: 1, total: 0, lengthComputable: false }, 96],
  ])('completes at 100 %% (%s), then disappears', async (_case, report, before) => {
    const bar = new UploadProgressBar();
    bar.start();
    // The preset value prepares the edge of each row: 96 + 5 would be 101 and has to be capped at
    // 100, while 1000 of 1000 bytes lifts 97 straight to 100.
    bar.set(before);
    bar.report(report);
    expect(bar.state).toEqual({ value: 100, visible: true });
    // The full bar stays visible until this delay has run out, so the check before it still
    // expects visible to be true.
    await settle(COMPLETE_HIDE_MS);
    expect(bar.state.visible).toBe(false);
  });

  it('a second upload joining a running one keeps its progress; a new one after completion starts at 0', async () => {
    const bar = new UploadProgressBar();
    bar.start();
    bar.set(60);
    bar.start();
    expect(bar.value).toBe(60);
    bar.complete();
    // This start falls inside the hide delay of the upload just completed. Waiting the whole delay
    // afterwards shows that the old timer does not hide the new upload's bar.
    bar.start();
    expect(bar.state).toEqual({ value: 0, visible: true });
    await settle(COMPLETE_HIDE_MS);
    expect(bar.state.visible).toBe(true);
  });
});

describe('uploading a picture', () => {
  useFakeXhr();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function app() {
    const fake = fakeApp();
    // The upload reads its token from the store, so it has to be there before the first call.
    fake.ctx.store.add('token', 'the.stored.token');
    return fake;
  }

  it('sends the file as multipart with the token as a form field and the endpoint\'s fields', async () => {
    const fake = app();
    const bar = new UploadProgressBar();
    // Not awaited here, because the promise settles only after the response given further down;
    // awaiting it now would hang the test.
    const done = uploadPictureFor(fake.ctx, RESIDENCE_PICTURE, 'blob:https://app.test/4711', { fields: { force: 'true' } }, { bar });
    await settle();
    const xhr = lastUpload();
    expect([xhr.method, xhr.url]).toEqual(['POST', 'https://service.test/api/action/add/picture/']);
    // The order is part of the check: the token first, then the fields of the call, then the file,
    // which shows up under the last segment of the picture's URL.
    expect(xhr.parts()).toEqual([['Authtoken', 'the.stored.token'], ['force', 'true'], ['file', '4711']]);
    expect(xhr.file().type).toBe('image/jpg');
    // The token travels in the form only, and no content type is set by hand, since the browser
    // has to add the multipart boundary itself.
    expect(xhr.headers).toEqual({});
    xhr.progress(512, 1024);
    expect(bar.value).toBe(50);
    xhr.respond(200, { data: { success: true } });
    await done;
    expect(bar.value).toBe(100);
  });

  it('sends nothing without a picture', async () => {
    const fake = app();
    // An empty picture string ends both entry points with false before the file is read, and the
    // user gets no toast for it.
    expect(await uploadPictureFor(fake.ctx, PROOF_PICTURE, '')).toBe(false);
    expect(await submitPicture(fake.ctx, PROOF_PICTURE, '', { navigator: fake.ctx.nav.app, clear: vi.fn() })).toBe(false);
    expect(fake.ports.camera.readFile).not.toHaveBeenCalled();
    expect(toasts(fake)).toEqual([]);
  });

  // The step depends on whether a usable envelope came back, not on success: a refusal with
  // success false still counts as an answer, while a 401 or a body without an envelope counts as a
  // failure. A success of 1 is accepted like true.
  it.each([
    ['accepted', 200, { data: { success: 1 } }, ['Dein Foto wurde erfolgreich hochgeladen.', 'short', 'bottom'], 'answer'],
    ['refused', 200, { data: { success: false } }, ['Dein Foto konnte leider nicht hochgeladen werden. Bitte versuche es erneut!', 'short', 'bottom'], 'answer'],
    ['answered 401', 401, { error: 'unauthorised' }, ['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.', 'short', 'center'], 'failure'],
    ['answered with no envelope', 200, '<html>', ['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.', 'short', 'center'], 'failure'],
  ])('an upload %s shows the use\'s toast and runs the screen\'s %s step', async (_case, status, body, toast, step) => {
    const fake = app();
    const onAnswer = vi.fn();
    const onFailure = vi.fn();
    const bar = new UploadProgressBar();
    const done = uploadPictureFor(fake.ctx, PROFILE_PICTURE, 'blob:x/1', { onAnswer, onFailure }, { bar });
    await settle();
    lastUpload().respond(status, body);
    await done;
    expect(toasts(fake)).toEqual([toast]);
    // The two checks together prove that exactly one of the callbacks ran, and that it ran once.
    expect(step === 'answer' ? onAnswer : onFailure).toHaveBeenCalledTimes(1);
    expect(step === 'answer' ? onFailure : onAnswer).not.toHaveBeenCalled();
    expect(bar.value).toBe(100);
    // An upload never passes the request hook: a 401 keeps the user signed in.
    expect(fake.ctx.store.get('token')).toBe('the.stored.token');
  });

  it('a transfer failure completes the bar and runs the failure step', async () => {
    const fake = app();
    const bar = new UploadProgressBar();
    const onFailure = vi.fn();
    const done = uploadPictureFor(fake.ctx, CHAT_PICTURE, 'blob:x/2', { onFailure }, { bar });
    await settle();
    lastUpload().fail();
    await done;
    // Status 0 marks a transfer that ended without any HTTP answer, which lets the callback tell
    // it from a refused request.
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    expect(toasts(fake)).toEqual([['Bild konnte nicht übertragen werden', 'short', 'center']]);
    expect(bar.value).toBe(100);
  });
});

describe('the inform step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the verification shows its notice and 100 ms later empties the picture and resets to the tab bar', async () => {
    const fake = fakeApp();
    await fake.ctx.nav.app.setRoot('verify_upload');
    const clear = vi.fn();
    informAndLeave(fake.ctx, PROOF_PICTURE, fake.ctx.nav.app, clear);
    expect(toasts(fake)).toEqual([['Deine Daten werden nun übertragen, wir informieren dich, wenn der Vorgang abgeschlossen wurde.', 'long', 'center']]);
    // 99 ms and then 1 ms pin the delay to exactly 100 ms; emptying the picture any earlier would
    // fail the first check.
    await settle(99);
    expect(clear).not.toHaveBeenCalled();
    await settle(1);
    expect(clear).toHaveBeenCalled();
    await settle(10);
    // The upload page is gone from the stack, not covered by a new one: a reset leaves the tab bar
    // as the sole entry.
    expect(fake.ctx.nav.app.pages.map((entry) => [entry.page, entry.options.animation])).toEqual([['tab-bar', 'none']]);
  });

  it('a composer pops itself 200 ms after its notice; the profile pictures screen stays', async () => {
    const fake = fakeApp();
    await fake.ctx.nav.app.setRoot('tab-bar');
    // The push finishes only as the clock moves, so it is left running and the 400 ms below carry
    // it to its end.
    void fake.ctx.nav.app.push('new_benefit');
    await settle(400);
    // Both notices use the same navigator, so the pop seen later has to come from the post's 200
    // ms timer: the page is still on top at 199 ms and gone after the next 400 ms, which include
    // the transition.
    informAndLeave(fake.ctx, POST_PICTURE, fake.ctx.nav.app, vi.fn());
    informAndLeave(fake.ctx, PROFILE_PICTURE, fake.ctx.nav.app, vi.fn());
    await settle(199);
    expect(fake.ctx.nav.app.top?.page).toBe('new_benefit');
    await settle(400);
    expect(fake.ctx.nav.app.top?.page).toBe('tab-bar');
    expect(toasts(fake).map(([text]) => text)).toEqual([
      'Dein Post wird nun übertragen, wir informieren dich, wenn der Vorgang abgeschlossen wurde.',
      'Dein Foto wird nun hochgeladen. Wir informieren dich, sobald der Vorgang abgeschlossen ist. Du kannst dein Profil auch verlassen.',
    ]);
  });
});
