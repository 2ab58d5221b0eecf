// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { declinedInfoScreen, verifiedInfoScreen, verifyNowScreen } from '../../src/account/verification/verificationScreens';
import type { PageName, ScreenDefinition } from '../../src/app/screen';
import { ScreenScope } from '../../src/app/ScreenScope';
import { TEXTS } from '../../src/ui/useTexts';
import { fakeApp, settle } from '../support/fakeContext';

/**
 * Pushes the page so that the stack looks as it does in use, then builds a controller from the
 * given module and mounts its view. That controller works on the same navigator, so what a button
 * does can be read from the page stack.
 */
async function showPage(module: ScreenDefinition, page: PageName & ('verified_info' | 'declined_info' | 'verify_now')) {
  const app = fakeApp();
  await app.ctx.nav.app.setRoot('tab-bar');
  void app.ctx.nav.app.push(page);
  await settle(400);
  const controller = module.create({ ctx: app.ctx, options: {}, navigator: app.ctx.nav.app, scope: new ScreenScope(app.ctx.clock) });
  // The texts are handed in under the TEXTS key, and tags starting with ion- count as custom
  // elements, so the tests can find and click them without registering components for them.
  const wrapper = mount(module.view, {
    props: { controller },
    global: { provide: { [TEXTS as symbol]: app.ctx.texts }, config: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') } } },
  });
  return { app, wrapper };
}

const pages = (app: ReturnType<typeof fakeApp>) => app.ctx.nav.app.pages.map((entry) => entry.page);

describe('the pages around the verification', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('verified_info welcomes the resident and its button closes it', async () => {
    const { app, wrapper } = await showPage(verifiedInfoScreen, 'verified_info');
    expect(wrapper.text()).toContain('Willkommen in der Quartola');
    expect(wrapper.find('ion-title').text()).toBe('Verifiziert!');
    // Closing is a pop: only the tab bar beneath remains. The transition needs the settle that
    // follows.
    await wrapper.find('ion-button[expand="block"]').trigger('click');
    await settle(400);
    expect(pages(app)).toEqual(['tab-bar']);
  });

  it('declined_info says sorry and offers to verify again', async () => {
    const { app, wrapper } = await showPage(declinedInfoScreen, 'declined_info');
    expect(wrapper.text()).toContain('Es tut uns leid!');
    // The new page goes on top, so declined_info stays below it and can be returned to.
    await wrapper.find('.verify-again').trigger('click');
    await settle(400);
    expect(pages(app)).toEqual(['tab-bar', 'declined_info', 'verify_now']);
  });

  it('verify_now explains what is needed and its next button opens the upload', async () => {
    const { app, wrapper } = await showPage(verifyNowScreen, 'verify_now');
    expect(wrapper.text()).toContain('Was wir benötigen?');
    expect(wrapper.text()).toContain('Unser Versprechen:');
    // As on the declined page, this is a push: verify_now remains on the stack under the upload.
    await wrapper.find('.next-button').trigger('click');
    await settle(400);
    expect(pages(app)).toEqual(['tab-bar', 'verify_now', 'verify_upload']);
  });
});
