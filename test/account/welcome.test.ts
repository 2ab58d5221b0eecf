/*
 * Checks when the welcome dialog asks the server, what it shows, and what it holds while open. The
 * helper obtains a map, then starts the controller with its own screen scope, and the tests
 * advance the fake clock to the moment of the request. An open dialog takes the map's touches and
 * the back button. The tests check that closing it gives both back and that ending the scope frees
 * the back button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WELCOME_DELAY_MS, WelcomeController } from '../../src/account/welcome/WelcomeController';
import { ScreenScope } from '../../src/app/ScreenScope';
import { fakeApp } from '../support/fakeContext';

/**
 * The map is obtained before init, so in these tests the delay runs from init on. The same answer
 * serves whatever is requested.
 */
async function welcome(answer: { status: number; body?: unknown }) {
  const app = fakeApp({ handler: () => answer });
  const map = await app.ctx.mapHost.obtain({} as HTMLElement, {} as never);
  const scope = new ScreenScope(app.ctx.clock);
  const controller = new WelcomeController(app.ctx, scope);
  controller.init();
  return { app, map: app.ports.map.views[0] ?? map, controller, scope };
}

describe('the welcome dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // workingHours may be 1 and still gives true; a missing field gives false. In the last case the
  // server reports working hours, yet the flag stays false because the dialog is not due.
  it.each([
    ['during working hours', { welcome: true, workingHours: 1 }, true, true],
    ['outside working hours', { welcome: true }, true, false],
    ['when not due', { welcome: false, workingHours: true }, false, false],
  ])('asks 3 s after the map was built and %s opens: %s, with the hotline: %s', async (_case, data, opens, hotline) => {
    const { app, controller } = await welcome({ status: 200, body: { data } });
    // One millisecond short of the delay nothing may have been sent; the next one triggers the
    // request.
    await vi.advanceTimersByTimeAsync(WELCOME_DELAY_MS - 1);
    expect(app.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.requests.map((request) => request.path)).toEqual(['/api/get/me/welcome/']);
    expect(controller.state.open).toBe(opens);
    expect(controller.state.workingHours).toBe(hotline);
  });

  it('a failed request shows nothing', async () => {
    const { controller } = await welcome({ status: 500 });
    await vi.advanceTimersByTimeAsync(WELCOME_DELAY_MS);
    expect(controller.state.open).toBe(false);
  });

  it('keeps taps off the map while open, holds the back button, and gives both back when closed', async () => {
    const { app, map, controller } = await welcome({ status: 200, body: { data: { welcome: true } } });
    await vi.advanceTimersByTimeAsync(WELCOME_DELAY_MS + 1000);
    expect(map.clickable).toBe(false);
    // take reports that the press was used up, and the dialog stays open: the back button is held,
    // not turned into a close.
    expect(app.ctx.back.take()).toBe(true);
    expect(controller.state.open).toBe(true);
    controller.closeModal();
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.clickable).toBe(true);
    expect(app.ctx.back.take()).toBe(false);
  });

  it('the map screen going ends the dialog: nothing opens, and the back button is free again', async () => {
    const { app, controller, scope } = await welcome({ status: 200, body: { data: { welcome: true } } });
    await vi.advanceTimersByTimeAsync(WELCOME_DELAY_MS + 1000);
    expect(controller.state.open).toBe(true);
    scope.end();
    expect(app.ctx.back.take()).toBe(false);

    // A second app whose scope ends before the delay has passed: the waiting request itself must
    // be cancelled, not just the opening.
    const early = await welcome({ status: 200, body: { data: { welcome: true } } });
    early.scope.end();
    await vi.advanceTimersByTimeAsync(WELCOME_DELAY_MS + 1000);
    expect(early.app.requests).toHaveLength(0);
  });

  it('dials the hotline, and nothing without a number', async () => {
    const { app, controller } = await welcome({ status: 200 });
    // The empty number goes first, so a single recorded call proves that it was ignored.
    controller.callNumber('');
    controller.callNumber(controller.hotline);
    expect(app.ports.dial.call).toHaveBeenCalledTimes(1);
    expect(app.ports.dial.call).toHaveBeenCalledWith('+49 30 1234567');
  });
});
