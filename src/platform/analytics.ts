export interface AnalyticsPort {
  start(trackerId: string): void;
  trackView(screenName: string): void;
  /** An event; the label names the item it is about, when there is one. */
  trackEvent(category: string, action: string, label?: string): void;
  setUserId(id: string): void;
}
