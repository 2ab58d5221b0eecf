import type { ChatSocket } from '../platform/chatSocket';
import type { TimerHandle } from '../platform/clock';
import type { MapViewShellControls } from '../platform/mapView';
import type { Tour } from '../platform/tour';
import type { NavigatorName } from './Navigator';

/** The process-wide values through which screens on different stacks cooperate. */
export class Shell {
  isPushing = false;
  isPopping = false;
  pushingNavigator: NavigatorName = 'main';
  map: MapViewShellControls | null = null;
  homeMapWasInited = false;
  trip: Tour | null = null;
  socket: ChatSocket | null = null;
  registeredRoom: string | number | null = null;
  chatRoomInterval: TimerHandle | null = null;
  reloadProfileNow = false;
  gossipId: string | number | null = null;
  private zone: string | null = null;
  private zoneSource: () => string = () => '';

  /** The device's time-zone name, "Europe/Berlin" when it names none; read once, when first needed. */
  get timezone(): string {
    this.zone ??= this.zoneSource() || 'Europe/Berlin';
    return this.zone;
  }

  /** Where the time zone comes from (reading it is slow on some devices, so it waits until needed). */
  setTimeZoneSource(source: () => string): void {
    this.zoneSource = source;
    this.zone = null;
  }

  readonly defaultTimeZone = 'Europe/Berlin';
  keyboardHeight = 0;
  keyboardIsOpen = false;
  keyboardHideTimeout: TimerHandle | null = null;
  keyboardActionRegistered = false;

  /** Open dialogs that take the back button before the stacks do; the newest first. */
  readonly backInterceptors: Array<() => void> = [];

  /** Gives the back button to the newest open dialog; false when none is open. */
  takeBack(): boolean {
    const interceptor = this.backInterceptors[this.backInterceptors.length - 1];
    if (!interceptor) return false;
    interceptor();
    return true;
  }

  /** Stops the guided tour, if one shows. */
  stopTour(): void {
    const tour = this.trip;
    this.trip = null;
    tour?.stop();
  }
}
