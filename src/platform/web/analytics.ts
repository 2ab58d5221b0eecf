import type { AnalyticsPort } from '../analytics';

export interface AnalyticsRecord {
  kind: 'start' | 'view' | 'event' | 'user';
  values: string[];
}

/**
 * Records screen names and events in memory. Nothing goes over the network: a tracker
 * adapter would take this one's place once a tracker identifier is set.
 */
export class RecordingAnalytics implements AnalyticsPort {
  readonly records: AnalyticsRecord[] = [];

  start(trackerId: string): void {
    this.records.push({ kind: 'start', values: [trackerId] });
  }
  trackView(screenName: string): void {
    this.records.push({ kind: 'view', values: [screenName] });
  }
  trackEvent(category: string, action: string, label?: string): void {
    this.records.push({ kind: 'event', values: label === undefined ? [category, action] : [category, action, label] });
  }
  setUserId(id: string): void {
    this.records.push({ kind: 'user', values: [id] });
  }
}
