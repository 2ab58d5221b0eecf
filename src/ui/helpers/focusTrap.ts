const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), ion-button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `root` that Tab reaches, in order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[hidden], [aria-hidden="true"]'));
}

/** Focuses a control; a web component's own control inside it when it has one (Ionic's buttons do). */
export function focusControl(element: HTMLElement): void {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, input, select, textarea, [tabindex]');
  (inner ?? element).focus();
}

/**
 * Keeps Tab and Shift+Tab inside a dialog: from its last control Tab goes to its first, and
 * back. Answers whether the key was handled.
 */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab') return false;
  const controls = focusableIn(root);
  if (controls.length === 0) {
    event.preventDefault();
    return true;
  }
  const [first, last] = [controls[0], controls[controls.length - 1]];
  const active = root.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    focusControl(last);
    return true;
  }
  if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    focusControl(first);
    return true;
  }
  return false;
}
