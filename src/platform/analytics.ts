export interface AnalyticsPort {
  start(trackerId: string): void;
  trackView(screenName: string): void;
  trackEvent(category: string, action: string): void;
  setUserId(id: string): void;
}
