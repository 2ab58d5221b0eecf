import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardHidden, keyboardShown } from '../../src/chat/conversation/keyboard';
import { settle, type FakeApp } from '../support/fakeContext';
import { openChat, page } from './support';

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
    keyboardShown(app.ctx, 300);
    expect(surface.focuses).toBe(1);
    expect(surface.scrolls).toBe(scrolled + 1);
    expect(app.ctx.shell).toMatchObject({ keyboardIsOpen: true, keyboardHeight: 300, keyboardActionRegistered: true });
    expect(chat.state.inputBottom).toBe(0);
    await settle(10);
    expect(chat.state.inputBottom).toBe(300);
    expect(chat.state.containerMinHeight).toBe(800);

    // shown again with another height: the earlier height is taken back first
    surface.height = 800;
    keyboardShown(app.ctx, 250);
    await settle(10);
    expect(chat.state.containerMinHeight).toBe(750);
  });

  it('puts the input area back 50 ms after the keyboard hides, unless it shows again meanwhile', async () => {
    const { app, chat, surface } = await openChat({ pages: [page(3)] });
    keyboardShown(app.ctx, 300);
    await settle(10);
    surface.height = 800;
    keyboardHidden(app.ctx);
    expect(chat.state.containerMinHeight).toBe(500);
    await settle(49);
    keyboardShown(app.ctx, 300);
    await settle(60);
    expect(app.ctx.shell.keyboardIsOpen).toBe(true);
    expect(chat.state.inputBottom).toBe(300);

    keyboardHidden(app.ctx);
    await settle(50);
    expect(app.ctx.shell.keyboardIsOpen).toBe(false);
    expect(chat.state.inputBottom).toBe(0);
  });

  it('leaves the input area in place on Android', async () => {
    const { app, chat } = await openChat({ pages: [page(3)] }, onPlatform('Android'));
    keyboardShown(app.ctx, 300);
    await settle(10);
    expect(chat.state.inputBottom).toBe(0);
    expect(app.ctx.shell.keyboardIsOpen).toBe(true);
  });

  it('only notes the keyboard while another screen is on top', async () => {
    const { app, chat } = await openChat({ pages: [page(3)] });
    await Promise.all([app.ctx.nav.app.push('profile'), settle(400)]);
    keyboardShown(app.ctx, 300);
    await settle(10);
    expect(app.ctx.shell.keyboardActionRegistered).toBe(true);
    expect(app.ctx.shell.keyboardIsOpen).toBe(false);
    expect(chat.state.inputBottom).toBe(0);
  });
});
