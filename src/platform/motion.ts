/** Whether the person asked the system for less motion ("reduce motion"). */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const NAVIGATION_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', ' ', 'Escape']);
let keyboardLast = false;

/**
 * Follows how the person moves through the app: a key that moves or presses says keyboard
 * (a screen reader is likely), a touch or a click says pointer.
 */
export function followKeyboardUse(target: Document): void {
  target.addEventListener('keydown', (event) => {
    if (NAVIGATION_KEYS.has(event.key)) keyboardLast = true;
  }, { capture: true });
  target.addEventListener('pointerdown', () => (keyboardLast = false), { capture: true });
}

/** Whether the keyboard, not a pointer, was used last. */
function keyboardInUse(): boolean {
  return keyboardLast;
}

/** Things that would move on by themselves wait for the person instead. */
export function waitsForPerson(): boolean {
  return prefersReducedMotion() || keyboardInUse();
}
