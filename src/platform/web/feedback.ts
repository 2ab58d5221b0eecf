/** The device's little signals beside a push: a vibration, and a sound while the app is on screen. */
export const webFeedback = {
  vibrate(ms: number): void {
    navigator.vibrate?.(ms);
  },
  playSound(path: string): void {
    if (document.visibilityState !== 'visible') return;
    void new Audio(path).play().catch(() => undefined);
  },
};
