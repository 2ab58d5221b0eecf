/**
 * The map view of the map tab. It lies beneath the screens; whoever covers it switches
 * its touches off. The shell uses only the part below; the map tab adds markers etc.
 */
export interface MapViewShellControls {
  /** Layout tracking: re-measure every `ms` milliseconds while a transition runs; null stops it. */
  setLayoutTracking(ms: number | null): void;
  setClickable(clickable: boolean): void;
  /** Lays the view out again after the covering screens moved. */
  refreshLayout(): void;
  /** Makes the map screen's background transparent (so the map shows through). */
  setScreenBackgroundTransparent(): void;
  clear(): void;
  remove(): void;
}
