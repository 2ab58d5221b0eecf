import { SERVICE_TIME_ZONE } from '../lang/serviceZone';

/**
 * The two zones of every date the app shows: the service's (`defaultTimeZone`) and the
 * device's (`timezone`, the service's when the device names none). Reading the device's
 * zone is slow on some devices, so it waits until first needed.
 */
export class TimeZones {
  readonly defaultTimeZone = SERVICE_TIME_ZONE;
  private zone: string | null = null;

  constructor(private readonly deviceZone: () => string) {}

  get timezone(): string {
    this.zone ??= this.deviceZone() || SERVICE_TIME_ZONE;
    return this.zone;
  }

  /** Both zones, as the date helpers take them. */
  get zones(): { device: string; service: string } {
    return { device: this.timezone, service: this.defaultTimeZone };
  }
}
