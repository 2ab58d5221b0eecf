/*
 * Runs LoginController and PasswordDialogController against a fake app whose network answers come
 * from a handler the test supplies. A typical test builds the screen, writes the form values
 * straight into the controller's state, calls one action and then reads what the fakes recorded:
 * requests, alerts, store entries and the navigation stack. Fake timers are on in each block,
 * because the controllers put several steps on a delay, and settle moves that clock. Where a check
 * stands before or after a settle is therefore part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../src/account/login/LoginController';
import { PasswordDialogController } from '../../src/account/password/PasswordDialogController';
import { ScreenScope } from '../../src/app/ScreenScope';
import { fakeApp, settle, tokenWith, type FakeApp, type FetchHandler } from '../support/fakeContext';

/**
 * The two tokens lead to different pages after sign-in: annaToken carries residence 1 and ends on
 * 'tab-bar', carlaToken carries residence 0 and ends on 'home'.
 */
const annaToken = tokenWith({ id: 1, residence: 1, verified: 1, firstname: 'Anna', name: 'Berger' });
const carlaToken = tokenWith({ id: 3, residence: 0, verified: 0, firstname: 'Carla', name: 'Schmidt' });

/**
 * Needs fake timers to be on already. The root page is set first, so a later change of page shows
 * up in the navigation stack. The settle before returning lets the controller's text map fill;
 * without it the alert texts compared below would still be empty.
 */
async function loginScreen(handler: FetchHandler, menucall = false): Promise<{ app: FakeApp; login: LoginController }> {
  const app = fakeApp({ handler });
  await app.ctx.nav.app.setRoot('login');
  const login = new LoginController(app.ctx, { menucall }, new ScreenScope(app.ctx.clock));
  await settle();
  return { app, login };
}

/**
 * Keeps message and title and drops further arguments such as button labels. The list is in call
 * order, so comparing it as a whole also proves that no second alert appeared.
 */
const alertTexts = (app: FakeApp) => vi.mocked(app.ports.dialogs.alert).mock.calls.map(([message, title]) => [message, title]);

describe('sign-in with e-mail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The third column is the expected landing page and follows from the token's residence value,
  // the fourth is the first name that must be read out of the token into the store.
  it.each([
    ['a resident with a home', annaToken, 'tab-bar', 'Anna'],
    ['a resident without a home', carlaToken, 'home', 'Carla'],
  ])('stores the token and facts of %s and opens %s', async (_who, token, page, firstname) => {
    const { app, login } = await loginScreen(() => ({ status: 200, body: { data: { token } } }));
    Object.assign(login.state.user, { username: 'x@quartola.test', password: 'geheim' });
    login.openLoginDialog();
    await login.signIn();
    // Moves the clock on before the checks, so that steps left on a short timer after signIn
    // resolves have run by then.
    await settle(100);
    // toMatchObject lets the request carry more fields than the ones named here.
    expect(app.requests[0]).toMatchObject({ path: '/login/second/', body: { username: 'x@quartola.test', password: 'geheim' } });
    expect(app.ctx.store.get('token')).toBe(token);
    expect(app.ctx.store.get('firstname')).toBe(firstname);
    // Demands a stored false. A key that was never written reads as undefined and would fail this
    // check.
    expect(app.ctx.store.get('loggedInWithFacebook')).toBe(false);
    expect(login.state.loginDialog.open).toBe(false);
    expect(app.ctx.nav.app.top?.page).toBe(page);
    expect(app.ports.spinner.hide).toHaveBeenCalled();
  });

  it('alerts wrong credentials when the answer has no data, keeping the dialog and fields', async () => {
    // The HTTP status is 200 here as well, so it is the missing data that marks the credentials as
    // wrong.
    const { app, login } = await loginScreen(() => ({ status: 200, body: {} }));
    Object.assign(login.state.user, { username: 'x@quartola.test', password: 'falsch' });
    login.openLoginDialog();
    await login.signIn();
    expect(alertTexts(app)).toEqual([['Login fehlgeschlagen. Benutzername oder Passwort sind fehlerhaft.', 'Fehler']]);
    expect(login.state.loginDialog.open).toBe(true);
    // The rejected password stays in the form, so the user can correct it instead of typing
    // everything again.
    expect(login.state.user.password).toBe('falsch');
  });

  it('tells the resident to wait when the service refuses further attempts', async () => {
    // This body does have data, unlike the wrong-credentials answer, so the message has to be
    // chosen by the status 429.
    const { app, login } = await loginScreen(() => ({ status: 429, body: { data: { success: false } } }));
    Object.assign(login.state.user, { username: 'x@quartola.test', password: 'geheim' });
    await login.signIn();
    expect(alertTexts(app)).toEqual([['Zu viele Versuche in kurzer Zeit. Bitte warte ein paar Minuten und versuche es dann erneut.', 'Fehler']]);
    expect(login.state.user.password).toBe('geheim');
  });

  it('shows nothing and keeps no token when the request fails', async () => {
    const { app, login } = await loginScreen(() => ({ status: 500 }));
    // Put in beforehand so that the last check shows a removal. With an empty store the token
    // would read as undefined in any case.
    app.ctx.store.add('token', 'stale.token.x');
    Object.assign(login.state.user, { username: 'x@quartola.test', password: 'geheim' });
    await login.signIn();
    // A failed sign-in request stays silent, whereas a failed password reset request further down
    // does raise an alert.
    expect(app.ports.dialogs.alert).not.toHaveBeenCalled();
    expect(app.ctx.store.get('token')).toBeUndefined();
  });

  it('cannot be sent with an invalid e-mail address or without a password', async () => {
    const { app, login } = await loginScreen(() => ({ status: 200, body: {} }));
    // Each entry breaks one rule only: the first address has no dot after the @, the second is
    // well formed but comes with an empty password. Both fields are replaced on each pass, so
    // nothing carries over.
    for (const user of [{ username: 'anna@quartola', password: 'x' }, { username: 'anna@quartola.test', password: '' }]) {
      Object.assign(login.state.user, user);
      expect(login.canSignIn).toBe(false);
      // Called although canSignIn is false. The empty request list at the end proves that signIn
      // checks this itself and does not rely on a disabled button.
      await login.signIn();
    }
    expect(app.requests).toEqual([]);
  });
});

describe('registration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The const assertion keeps gender at the literal type instead of string. The password has
  // exactly six characters, the shortest length that can be sent.
  const record = { gender: 'female' as const, firstname: 'Dora', lastname: 'Neu', email: 'dora@quartola.test', password: 'sechs6' };

  // Lengths 6 and 12 are both still accepted, so the range is inclusive, and 5 and 13 are its
  // nearest neighbours outside.
  it.each([
    ['5 characters', 'abcde', false],
    ['6 characters', 'abcdef', true],
    ['12 characters', 'abcdefghijkl', true],
    ['13 characters', 'abcdefghijklm', false],
  ])('with a password of %s can be sent: %s', async (_case, password, sendable) => {
    const { login } = await loginScreen(() => ({ status: 200, body: {} }));
    // The password comes after the spread and so replaces the one in record. The other fields stay
    // valid, which leaves the length as the only reason for a different result.
    Object.assign(login.state.registration, { ...record, password });
    expect(login.canRegister).toBe(sendable);
  });

  it('signs the new user in with the same record 500 ms after success, and lands on the address registration', async () => {
    // Answers by path: the registration succeeds, and the sign-in that follows gets the token with
    // residence 0, which is why the test ends on 'home'.
    const { app, login } = await loginScreen((path) =>
      path === '/login/register/' ? { status: 200, body: { data: { success: true } } } : { status: 200, body: { data: { token: carlaToken } } },
    );
    Object.assign(login.state.registration, record);
    login.openRegisterDialog();
    await login.register();
    expect(login.state.registerDialog.open).toBe(false);
    expect(app.requests).toHaveLength(1);
    // One millisecond before the delay runs out there must still be a single request. The next
    // settle brings the total to 699 ms, which passes the 500 ms mark and leaves 199 ms for the
    // sign-in answer and the change of page.
    await settle(499);
    expect(app.requests).toHaveLength(1);
    await settle(200);
    // The sign-in body is the registration record with username added, and username takes the
    // value of email.
    expect(app.requests[1]).toMatchObject({ path: '/login/second/', body: { ...record, username: record.email } });
    expect(app.ctx.nav.app.top?.page).toBe('home');
  });

  // The last row has no code at all and falls through to the general message, so an unexpected
  // answer still tells the user something.
  it.each([
    [102, 'Anfrage fehlerhaft. Verbindung abgebrochen!'],
    [103, 'Diese E-Mail Adresse ist bereits registriert. Bitte verwende eine andere E-Mail Adresse!'],
    [104, 'Deine angegebene E-Mail Adresse wird nicht akzeptiert, da sie nicht erreichbar oder fehlerhaft ist.'],
    [undefined, 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
  ])('alerts refusal code %s and keeps the dialog open', async (code, message) => {
    const { app, login } = await loginScreen(() => ({ status: 200, body: { data: { success: false, code } } }));
    Object.assign(login.state.registration, record);
    login.openRegisterDialog();
    await login.register();
    expect(alertTexts(app)).toEqual([[message, 'Fehler']]);
    expect(login.state.registerDialog.open).toBe(true);
    expect(login.state.registration.email).toBe(record.email);
  });
});

describe('password reset request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The third column says whether the dialog remains in reset mode. Only success leaves that mode
  // and clears the address; a refusal inside a 200 answer and a failed request both keep the
  // address for another try.
  it.each([
    [{ status: 200, body: { data: { success: true } } }, 'Erfolgreich', false],
    [{ status: 200, body: { data: { success: false, code: 103 } } }, 'Fehler', true],
    [{ status: 500 }, 'Fehler', true],
  ])('answers %j with an alert titled %s', async (answer, title, stillResetMode) => {
    const { app, login } = await loginScreen(() => answer);
    login.openLoginDialog();
    login.setResetMode(true);
    login.state.pwrequest.email = 'anna@quartola.test';
    await login.requestPasswordReset();
    // Index 0 is the first alert and index 1 its title; the message text is not compared here.
    expect(alertTexts(app)[0][1]).toBe(title);
    expect(login.state.loginDialog.resetPassword).toBe(stillResetMode);
    expect(login.state.pwrequest.email).toBe(stillResetMode ? 'anna@quartola.test' : '');
  });
});

describe('social sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the access token and stores the facts with loggedInWithFacebook true', async () => {
    // The answer has a status of its own inside data, separate from the HTTP status. The failure
    // tests below keep HTTP 200 and change only the inner one.
    const { app, login } = await loginScreen(() => ({ status: 200, body: { data: { status: 200, token: annaToken } } }));
    await login.signInWithFacebook();
    await settle(400);
    expect(app.requests[0]).toMatchObject({ path: '/login/', body: { fbtoken: 'social-token' } });
    expect(app.ctx.store.get('loggedInWithFacebook')).toBe(true);
    expect(app.ctx.nav.app.top?.page).toBe('tab-bar');
  });

  it('asks to try again when the e-mail was withheld; "Nein" leaves no spinner, dialog or token', async () => {
    // Inner status 400 with error code '1000' is the case of the withheld address. The next test
    // uses 401 with '1001' and takes the other path, which signs out and starts again.
    const { app, login } = await loginScreen(() => ({ status: 200, body: { data: { status: 400 }, error: { code: '1000', message: 'no mail' } } }));
    app.ctx.store.add('token', 'stale.token.x');
    // Dialog answers count buttons from 1, so 1 picks 'Nein', the first entry of the button list
    // checked below.
    vi.mocked(app.ports.dialogs.confirm).mockResolvedValueOnce(1);
    login.openLoginDialog();
    await login.signInWithFacebook();
    const [message, title, buttons] = vi.mocked(app.ports.dialogs.confirm).mock.calls[0];
    expect(message).toMatch(/^Du hast der Facebook-App den Zugriff/);
    expect(title).toBe('Erneut versuchen?');
    expect(buttons).toEqual(['Nein', 'Ja']);
    expect(app.ports.spinner.hide).toHaveBeenCalled();
    // The login dialog was opened before the attempt, so it must have been closed along the way
    // too.
    expect(login.hasOpenDialog()).toBe(false);
    expect(app.ctx.store.get('token')).toBeUndefined();
    // Declining leaves the social session alone; signing out of it belongs to the other failures.
    expect(app.ports.social.logout).not.toHaveBeenCalled();
  });

  it('signs out of the social network and starts over at once after any other failure', async () => {
    // Counts requests so that the first is refused and later ones succeed. With a handler that
    // refused every time, the automatic restart would repeat without end.
    let calls = 0;
    const { app, login } = await loginScreen(() =>
      ++calls === 1
        ? { status: 200, body: { data: { status: 401 }, error: { code: '1001' } } }
        : { status: 200, body: { data: { status: 200, token: annaToken } } },
    );
    await login.signInWithFacebook();
    await settle(400);
    expect(app.ports.social.logout).toHaveBeenCalledOnce();
    expect(app.requests).toHaveLength(2);
    expect(app.ctx.nav.app.top?.page).toBe('tab-bar');
  });

  it('ends without a message when the user cancels the social sign-in', async () => {
    const { app, login } = await loginScreen(() => ({ status: 200, body: {} }));
    // Status 'unknown' means there is no session to reuse, so the flow goes on to login, and the
    // undefined result stands for the cancelled sign-in.
    vi.mocked(app.ports.social.getLoginStatus).mockResolvedValueOnce({ status: 'unknown' });
    vi.mocked(app.ports.social.login).mockResolvedValueOnce(undefined);
    await login.signInWithFacebook();
    expect(app.requests).toEqual([]);
    // The spinner must not have been shown at all, so the cancelled path has nothing to take down.
    expect(app.ports.spinner.show).not.toHaveBeenCalled();
  });
});

describe('arriving at the sign-in screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after logout keeps exactly root-intro in the store, removes the map view and shows the sign-in', async () => {
    const app = fakeApp();
    await app.ctx.nav.app.setRoot('tab-bar');
    for (const [key, value] of [['token', annaToken], ['loggedInWithFacebook', true], ['earth-notification', 3], ['myLat', 52.5]] as const) {
      app.ctx.store.add(key, value as never);
    }
    // The host creates its view on obtain, so the reference is taken after it. It has to be kept
    // here because mapHost.map is null once the user is signed out.
    await app.ctx.mapHost.obtain({} as HTMLElement, {} as never);
    const map = app.ports.map.views[0];
    app.ctx.mapHost.homeMapWasInited = true;
    // Deliberately not awaited. The checks up to the next settle run in the same turn, so they
    // hold only if signOut empties the store and removes the map before it first waits for
    // anything.
    void app.ctx.session.signOut();
    expect(app.ctx.store.presentKeys()).toEqual(['root-intro']);
    expect(map.remove).toHaveBeenCalled();
    expect(app.ctx.mapHost.map).toBeNull();
    expect(app.ctx.mapHost.homeMapWasInited).toBe(false);
    await settle(400);
    // Compares the whole stack, so 'login' must have replaced 'tab-bar' and not been pushed on top
    // of it.
    expect(app.ctx.nav.app.pages.map((entry) => entry.page)).toEqual(['login']);
    expect(app.ctx.nav.app.topOptions).toMatchObject({ menucall: true });
  });

  it('the sign-in screen hides the splash screen and reports no account facts', async () => {
    const app = fakeApp();
    new LoginController(app.ctx, { menucall: true }, new ScreenScope(app.ctx.clock));
    // No settle comes before this, so the splash screen has to be hidden by the constructor
    // itself.
    expect(app.ports.device.hideSplash).toHaveBeenCalled();
    expect(app.ports.analytics.records).toEqual([]);
  });

  it('fills its text map shortly after creation: a message before then is empty', async () => {
    const app = fakeApp();
    const login = new LoginController(app.ctx, {}, new ScreenScope(app.ctx.clock));
    // An unfilled map yields an empty string instead of throwing. A settle without a duration is
    // enough to fill it.
    expect(login.text('TRY_AGAIN')).toBe('');
    await settle();
    expect(login.text('TRY_AGAIN')).toBe('Erneut versuchen');
  });
});

describe('password change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second constructor argument is the callback by which the dialog asks to be closed, so a
  // call of hidden stands for closing and no call means it stays open.
  function dialog(handler: FetchHandler) {
    const app = fakeApp({ handler });
    const hidden = vi.fn();
    return { app, hidden, controller: new PasswordDialogController(app.ctx, hidden) };
  }

  it('keeps the button disabled while the retyped password differs, and enables it once it matches', () => {
    const { controller } = dialog(() => ({ status: 200, body: {} }));
    // The retyped value is fixed first and only new_password changes afterwards: 'neu12' is one
    // character short of 'neu123', so a comparison by prefix would not pass.
    Object.assign(controller.state.user, { current_password: 'alt', new_password_retype: 'neu123' });
    controller.state.user.new_password = 'neu12';
    expect(controller.canChange).toBe(false);
    controller.state.user.new_password = 'neu123';
    expect(controller.canChange).toBe(true);
  });

  it('hides itself and alerts success 500 ms later', async () => {
    const { app, hidden, controller } = dialog(() => ({ status: 200, body: { data: { success: true } } }));
    Object.assign(controller.state.user, { current_password: 'alt', new_password: 'neu', new_password_retype: 'neu' });
    await controller.change();
    expect(hidden).toHaveBeenCalledOnce();
    expect(controller.state.user.new_password).toBe('');
    // Checked before the clock moves: the dialog is already closed and its fields emptied while
    // the alert is still pending.
    expect(app.ports.dialogs.alert).not.toHaveBeenCalled();
    await settle(500);
    expect(alertTexts(app)).toEqual([['Dein Passwort wurde erfolgreich geändert und ist ab sofort gültig!', 'Erfolgreich']]);
  });

  // Refusal codes are read per request: 103 means a wrong current password here but an address
  // already in use during registration. Code 7 is not in the table and gets the general message.
  it.each([
    [103, 'Dein aktuelles Passwort ist falsch'],
    [102, 'Anfrage fehlerhaft. Verbindung abgebrochen!'],
    [7, 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
  ])('alerts refusal %s and stays open', async (code, message) => {
    const { app, hidden, controller } = dialog(() => ({ status: 200, body: { data: { success: false, code } } }));
    Object.assign(controller.state.user, { current_password: 'alt', new_password: 'neu', new_password_retype: 'neu' });
    await controller.change();
    expect(alertTexts(app)).toEqual([[message, 'Fehler']]);
    expect(hidden).not.toHaveBeenCalled();
  });

  it('removes the stored token when the request fails, so the next request goes without one', async () => {
    const { app, controller } = dialog(() => ({ status: 500 }));
    // Stored first, so that the undefined below can only come from the failed request.
    app.ctx.store.add('token', annaToken);
    Object.assign(controller.state.user, { current_password: 'alt', new_password: 'neu', new_password_retype: 'neu' });
    await controller.change();
    expect(app.ctx.store.get('token')).toBeUndefined();
  });
});
