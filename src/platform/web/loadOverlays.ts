/**
 * Alerts, sheets, toasts and the spinner are loaded on first use: the start screen
 * needs none of them to appear. They are fetched early, once the first screen shows.
 */
let overlays: Promise<typeof import('./overlays')> | null = null;

export function loadOverlays(): Promise<typeof import('./overlays')> {
  return (overlays ??= import('./overlays'));
}
