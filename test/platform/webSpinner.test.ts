/*
 * Tests the web spinner with the overlay loader mocked, so that loading waits on the promise
 * `loaded`. A test calls `ready` when the overlays should arrive, which lets it show or hide the
 * spinner before that moment. Loading elements the mock creates are collected in `made` for
 * inspection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const made: Array<{ present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }> = [];
let ready: () => void = () => undefined;
let loaded: Promise<void>;

vi.mock('../../src/platform/web/loadOverlays', () => ({
  loadOverlays: async () => {
    await loaded;
    return {
      loadingController: {
        create: async () => {
          const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
          made.push(loading);
          return loading;
        },
      },
    };
  },
}));

const { createWebSpinner } = await import('../../src/platform/web/spinner');
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web spinner', () => {
  beforeEach(() => {
    made.length = 0;
    // A fresh promise for each test makes the overlays pending again, and its executor runs at
    // once, so `ready` already belongs to it when the test starts.
    loaded = new Promise((resolve) => (ready = resolve));
  });

  it('shows once the overlays are there and goes on hide; a second show meanwhile adds none', async () => {
    const spinner = createWebSpinner();
    spinner.show();
    spinner.show();
    ready();
    await settled();
    expect(made).toHaveLength(1);
    expect(made[0].present).toHaveBeenCalledOnce();
    spinner.hide();
    await settled();
    expect(made[0].dismiss).toHaveBeenCalledOnce();
  });

  it('never appears when hidden before the overlays were there', async () => {
    const spinner = createWebSpinner();
    spinner.show();
    spinner.hide();
    ready();
    await settled();
    expect(made).toEqual([]);
    // the next wait shows one again
    spinner.show();
    // No `ready()` is needed this time, because `loaded` stays resolved.
    await settled();
    expect(made).toHaveLength(1);
    expect(made[0].present).toHaveBeenCalledOnce();
  });
});
