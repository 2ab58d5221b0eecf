/*
 * Checks how an open conversation makes room for the device keyboard: the controller's keyboard
 * part listens to show and hide events, measures the fake surface and keeps the input's bottom
 * offset and the container's minimum height. The surface does not grow by itself, so the tests set
 * its height to the value the container would have taken. Some effects come at once and others
 * after a short delay, which the faked time separates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, type FakeApp } from '../support/fakeContext';
import { openChat, page } from './support';

/**
 * Builds a prepare callback for openChat. The facts are read once before the function is replaced,
 * so the replacement does not call itself.
 */
const onPlatform = (platform: string) => (app: FakeApp) => {
  const facts = app.ports.device.facts();
  app.ports.device.facts = () => ({ ...facts, platform });
};

describe('the keyboard in a conversation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lifts the input area above the keyboard and grows the container by its height', async () => {
    const { app, chat, surface } = await openChat({ pages: [page(3)] });
    const scrolled = surface.scrolls;
    app.ports.showKeyboard(300);
    expect(surface.focuses).toBe(1);
    expect(surface.scrolls).toBe(scrolled + 1);
    expect(chat.keyboard).toMatchObject({ keyboardIsOpen: true, keyboardHeight: 300 });
    // Focus, scroll and the open flag change at once; the input is lifted only within the next 10
    // ms. The container then needs 500 + 300 = 800.
    expect(chat.keyboard.state.inputBottom).toBe(0);
    await settle(10);
    expect(chat.keyboard.state.inputBottom).toBe(300);
    expect(chat.keyboard.state.containerMinHeight).toBe(800);

    // shown again with another height: the earlier height is taken back first
    surface.height = 800;
    app.ports.showKeyboard(250);
    await settle(10);
    // The container is 800 high, including the first keyboard's 300: 800 - 300 + 250 = 750.
    // Without taking 300 back it would grow with each show.
    expect(chat.keyboard.state.containerMinHeight).toBe(750);
  });

  it('puts the input area back 50 ms after the keyboard hides, unless it shows again meanwhile', async () => {
    const { app, chat, surface } = await openChat({ pages: [page(3)] });
    app.ports.showKeyboard(300);
    await settle(10);
    surface.height = 800;
    app.ports.hideKeyboard();
    expect(chat.keyboard.state.containerMinHeight).toBe(500);
    // Hiding gives the height back at once but waits 50 ms before lowering the input. Showing
    // again at 49 ms must cancel that wait, or the input would drop behind the open keyboard.
    await settle(49);
    app.ports.showKeyboard(300);
    await settle(60);
    expect(chat.keyboard.keyboardIsOpen).toBe(true);
    expect(chat.keyboard.state.inputBottom).toBe(300);

    app.ports.hideKeyboard();
    await settle(50);
    expect(chat.keyboard.keyboardIsOpen).toBe(false);
    expect(chat.keyboard.state.inputBottom).toBe(0);
  });

  it('leaves the input area in place on Android', async () => {
    const { app, chat } = await openChat({ pages: [page(3)] }, onPlatform('Android'));
    app.ports.showKeyboard(300);
    await settle(10);
    // Only the lifting is left out on Android; the keyboard is still tracked as open.
    expect(chat.keyboard.state.inputBottom).toBe(0);
    expect(chat.keyboard.keyboardIsOpen).toBe(true);
  });

  it('leaves a covered conversation alone', async () => {
    const { app, chat } = await openChat({ pages: [page(3)] });
    await Promise.all([app.ctx.nav.app.push('profile'), settle(400)]);
    app.ports.showKeyboard(300);
    await settle(10);
    expect(chat.keyboard.keyboardIsOpen).toBe(false);
    expect(chat.keyboard.state.inputBottom).toBe(0);
  });

  it('hooks the device keyboard once, however many conversations open', async () => {
    const { app } = await openChat({ pages: [page(3)] });
    // The spy is set after the first conversation has opened, so it sees only what the second one
    // registers. A hook per conversation would handle each keyboard event several times.
    const onShow = vi.spyOn(app.ports.keyboard, 'onShow');
    await Promise.all([app.ctx.nav.app.pop(), settle(400)]);
    await Promise.all([app.ctx.nav.app.push('chat', { chatid: 8, chatterid: 2 }), settle(400)]);
    expect(onShow).not.toHaveBeenCalled();
  });
});
