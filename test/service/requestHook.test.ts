import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceError } from '../../src/service/envelope';
import { chooseFirstScreen } from '../../src/app/gate';
import { fakeApp, settle, tokenWith, type FetchHandler } from '../support/fakeContext';

/** Answers each request after the delay its path names ("/slow/12000/"). */
const delayed: FetchHandler = (path) => {
  const ms = Number(/\/(\d+)\/$/.exec(path)?.[1] ?? 0);
  const status = path.includes('/401/') ? 401 : path.includes('/500/') ? 500 : 200;
  const answer = { status, body: { data: { ok: true } } };
  return ms === 0 ? answer : new Promise((resolve) => setTimeout(() => resolve(answer), ms));
};

describe('request hook', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the stored token as the authtoken header, and the text "false" without one', async () => {
    const { ctx, requests } = fakeApp({ handler: delayed });
    await ctx.service.request('/api/get/a/');
    ctx.store.add('token', 'abc.def.ghi');
    await ctx.service.request('/api/get/b/', { x: 1 });
    expect(requests.map((request) => request.headers.authtoken)).toEqual(['false', 'abc.def.ghi']);
    expect(requests[1].body).toEqual({ x: 1 });
  });

  it('warns once about a slow connection after 15000 ms without any answer, without cancelling', async () => {
    const { ctx, ports } = fakeApp({ handler: delayed });
    const answer = ctx.service.request('/slow/30000/');
    await settle(14999);
    expect(ports.toast.show).not.toHaveBeenCalled();
    await settle(1);
    expect(ports.toast.show).toHaveBeenCalledExactlyOnceWith('Langsame Internetverbindung!', 'short', 'bottom');
    await settle(15000);
    await expect(answer).resolves.toMatchObject({ data: { ok: true } });
    expect(ports.toast.show).toHaveBeenCalledOnce();
  });

  it('does not warn when an answer to another request cancels the one timer', async () => {
    const { ctx, ports } = fakeApp({ handler: delayed });
    void ctx.service.request('/first/12000/');
    await settle(10000);
    void ctx.service.request('/second/20000/');
    await settle(25000);
    expect(ports.toast.show).not.toHaveBeenCalled();
  });

  it('hides the activity indicator 200 ms after the last answer; a request within that time does not stop the hide', async () => {
    const { ctx, ports } = fakeApp({ handler: delayed });
    await Promise.all([ctx.service.request('/a/100/'), settle(100)]);
    expect(ports.device.setNetworkActivity).toHaveBeenCalledExactlyOnceWith(true);
    await settle(50);
    void ctx.service.request('/b/1000/');
    await settle(150);
    expect(ports.device.setNetworkActivity).toHaveBeenLastCalledWith(false);
  });

  it('on a 401 hides the spinner, drops the token, returns to sign-in, and still fails the request', async () => {
    const { ctx, ports } = fakeApp({ handler: delayed });
    ctx.store.add('token', 'old.token.x');
    await ctx.nav.app.setRoot('tab-bar');
    const failure = ctx.service.request('/api/401/0/').catch((error: unknown) => error);
    await settle(10);
    const error = await failure;
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).status).toBe(401);
    expect(ports.spinner.hide).toHaveBeenCalled();
    expect(ctx.store.get('token')).toBeUndefined();
    expect(ctx.nav.app.top?.page).toBe('login');
  });

  it('on a 401 before the start has built its screens, leaves the sign-in screen to the start, which shows it once', async () => {
    const { ctx } = fakeApp({ handler: delayed });
    ctx.store.add('token', tokenWith({ id: 7, residence: 1 }));
    // the map's first load, asked for before the frame is built, is refused
    await ctx.service.request('/api/401/0/').catch(() => undefined);
    // the start's frame and its sign-in gate
    await ctx.nav.app.setRoot(ctx.routes.frame);
    const shown = ctx.nav.app.resetToPage(chooseFirstScreen(ctx.session.token, ctx.routes), { animation: 'none' });
    await settle(10);
    expect(await shown).toBe(true);
    expect(ctx.store.get('token')).toBeUndefined();
    expect(ctx.nav.app.pages.map((entry) => entry.page)).toEqual(['login']);
  });

  it('hands other failures to the screen without leaving it', async () => {
    const { ctx } = fakeApp({ handler: delayed });
    ctx.store.add('token', 'kept.token.x');
    await ctx.nav.app.setRoot('tab-bar');
    const failure = ctx.service.request('/api/500/0/').catch((error: unknown) => error);
    await settle(10);
    expect(((await failure) as ServiceError).status).toBe(500);
    expect(ctx.store.get('token')).toBe('kept.token.x');
    expect(ctx.nav.app.top?.page).toBe('tab-bar');
  });

  it('treats a transport failure as a failure with status 0', async () => {
    const { ctx } = fakeApp({ handler: () => Promise.reject(new TypeError('network down')) });
    await expect(ctx.service.request('/api/get/x/')).rejects.toMatchObject({ status: 0 });
  });

  it('holds the same rules for a request sent and read elsewhere (a worker): its token, the 401 rule and the failures', async () => {
    const { ctx, ports } = fakeApp({ handler: delayed });
    ctx.store.add('token', 'abc.def.ghi');
    await ctx.nav.app.setRoot('tab-bar');
    const sent: unknown[] = [];
    const relay = (answer: { status: number; value: string } | { status: number; body: unknown }) => async (request: unknown) => {
      sent.push(request);
      return answer;
    };
    await expect(ctx.service.requestThrough('/api/get/map/', { x: 1 }, relay({ status: 200, value: 'kept' }))).resolves.toBe('kept');
    expect(sent[0]).toEqual({
      url: 'https://service.test/api/get/map/',
      init: { method: 'POST', headers: { authtoken: 'abc.def.ghi', 'Content-Type': 'application/json; charset=utf-8' }, body: '{"x":1}' },
    });
    await expect(ctx.service.requestThrough('/api/get/map/', undefined, relay({ status: 500, body: { error: 'x' } }))).rejects.toMatchObject({ status: 500, body: { error: 'x' } });
    await expect(ctx.service.requestThrough('/api/get/map/', undefined, () => Promise.reject(new Error('worker gone')))).rejects.toMatchObject({ status: 0 });
    expect(ctx.nav.app.top?.page).toBe('tab-bar');
    const refused = ctx.service.requestThrough('/api/get/map/', undefined, relay({ status: 401, body: {} })).catch((error: unknown) => error);
    await settle(10);
    expect(((await refused) as ServiceError).status).toBe(401);
    expect(ports.spinner.hide).toHaveBeenCalled();
    expect(ctx.store.get('token')).toBeUndefined();
    expect(ctx.nav.app.top?.page).toBe('login');
  });
});
