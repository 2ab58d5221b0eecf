// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebTour } from '../../src/platform/web/tour';

const CONTROLS = { previous: 'zurück', next: 'weiter', done: 'schließen', close: '✕' };
/**
 * Lists the labels in document order, so the assertions below check the order of the buttons as
 * well as their presence.
 */
const buttons = () => [...document.querySelectorAll('.tour-box button')].map((button) => button.textContent);

describe('the web tour', () => {
  // Tours are looked up in the shared document; a layer left by one test would be found by the
  // selectors of the next.
  afterEach(() => document.body.replaceChildren());

  it('a tour the user steps through shows its close box on every step, the last one included', () => {
    const onEnd = vi.fn();
    createWebTour().start({ steps: [{ text: 'eins' }, { text: 'zwei' }], controls: CONTROLS, onEnd });
    // The first of two steps has nothing to go back to, so `previous` is missing. On the last step
    // `done` takes the place of `next`.
    expect(buttons()).toEqual(['✕', 'weiter']);
    document.querySelector<HTMLButtonElement>('.tour-next')!.click();
    expect(buttons()).toEqual(['✕', 'zurück', 'schließen']);
    document.querySelector<HTMLButtonElement>('.tour-skip')!.click();
    expect(onEnd).toHaveBeenCalledOnce();
    expect(document.querySelector('.tour-layer')).toBeNull();
  });

  it('a tour without controls shows neither buttons nor a close box and ends by itself', () => {
    // Fake timers must be in place before the tour starts, or its timeout would run on the real
    // clock and not react to the 3000 ms advance.
    vi.useFakeTimers();
    const onEnd = vi.fn();
    createWebTour().start({ steps: [{ text: 'Neu: versende Fotos', autoAdvanceMs: 3000 }], onEnd });
    expect(document.querySelector('.tour-box')?.textContent).toBe('Neu: versende Fotos');
    expect(buttons()).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(onEnd).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('a tour the user steps through is a named dialog for the keyboard: focus, Tab, Escape, focus back', () => {
    const before = document.createElement('button');
    document.body.append(before);
    // Focused before the start, so that the tour has an element to give the focus back to when it
    // ends.
    before.focus();
    const onEnd = vi.fn();
    createWebTour().start({ steps: [{ text: 'Hier bist du aktuell!' }, { text: 'zwei' }], controls: CONTROLS, onEnd });
    const layer = document.querySelector<HTMLElement>('.tour-layer')!;
    expect([layer.getAttribute('role'), layer.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(document.getElementById(layer.getAttribute('aria-labelledby')!)?.textContent).toBe('Hier bist du aktuell!');
    expect(document.activeElement?.textContent).toBe('weiter');
    const press = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    // jsdom does not move the focus for a dispatched Tab, so the movement must come from the
    // tour's own key handling. With ✕ and weiter as the only buttons, Tab on the last wraps to the
    // first, and Shift+Tab wraps back.
    press('Tab');
    expect(document.activeElement?.textContent).toBe('✕');
    press('Tab', true);
    expect(document.activeElement?.textContent).toBe('weiter');
    press('Escape');
    expect(onEnd).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(before);
  });

  it('leaves the focus where another dialog holds it, and a tour that moves on by itself is only announced', () => {
    const welcome = document.createElement('div');
    welcome.setAttribute('aria-modal', 'true');
    const close = document.createElement('button');
    welcome.append(close);
    document.body.append(welcome);
    close.focus();
    createWebTour().start({ steps: [{ text: 'eins' }], controls: CONTROLS, onEnd: vi.fn() });
    expect(document.activeElement).toBe(close);
    // The first tour was never ended, so its layer is taken out by hand; otherwise the query below
    // would find it instead of the second tour's.
    document.querySelector('.tour-layer')!.remove();

    createWebTour().start({ steps: [{ text: 'Neu: versende Fotos', autoAdvanceMs: 3000 }], onEnd: vi.fn() });
    const layer = document.querySelector<HTMLElement>('.tour-layer')!;
    expect([layer.getAttribute('role'), layer.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    expect(document.activeElement).toBe(close);
  });
});
