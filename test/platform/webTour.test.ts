// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebTour } from '../../src/platform/web/tour';

const CONTROLS = { previous: 'zurück', next: 'weiter', done: 'schließen', close: '✕' };
const buttons = () => [...document.querySelectorAll('.tour-box button')].map((button) => button.textContent);

describe('the web tour', () => {
  afterEach(() => document.body.replaceChildren());

  it('a tour the user steps through shows its close box on every step, the last one included', () => {
    const onEnd = vi.fn();
    createWebTour().start({ steps: [{ text: 'eins' }, { text: 'zwei' }], controls: CONTROLS, onEnd });
    expect(buttons()).toEqual(['✕', 'weiter']);
    document.querySelector<HTMLButtonElement>('.tour-next')!.click();
    expect(buttons()).toEqual(['✕', 'zurück', 'schließen']);
    document.querySelector<HTMLButtonElement>('.tour-skip')!.click();
    expect(onEnd).toHaveBeenCalledOnce();
    expect(document.querySelector('.tour-layer')).toBeNull();
  });

  it('a tour without controls shows neither buttons nor a close box and ends by itself', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    createWebTour().start({ steps: [{ text: 'Neu: versende Fotos', autoAdvanceMs: 3000 }], onEnd });
    expect(document.querySelector('.tour-box')?.textContent).toBe('Neu: versende Fotos');
    expect(buttons()).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(onEnd).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
