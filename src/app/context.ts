import type { Verified } from '../account/Verified';
import type { AppConfig } from '../config';
import type { Texts } from '../lang/Texts';
import type { AnalyticsPort } from '../platform/analytics';
import type { InAppBrowserPort } from '../platform/browser';
import type { Clock } from '../platform/clock';
import type { DevicePort } from '../platform/device';
import type { DialogsPort } from '../platform/dialogs';
import type { KeyboardPort } from '../platform/keyboard';
import type { SocialSignInPort } from '../platform/social';
import type { SpinnerPort } from '../platform/spinner';
import type { ToastPort } from '../platform/toast';
import type { TourPort } from '../platform/tour';
import type { CameraPort } from '../platform/camera';
import type { ClipboardPort } from '../platform/clipboard';
import type { DialPort } from '../platform/dial';
import type { MapPort } from '../platform/mapPort';
import type { PhotoViewerPort } from '../platform/photoViewer';
import type { PlacesPort } from '../platform/places';
import type { PushPort } from '../platform/push';
import type { SocketPort } from '../platform/socket';
import type { ServiceClient } from '../service/ServiceClient';
import type { Badges } from '../shell/badges';
import type { LocalStore } from '../store/LocalStore';
import type { EventBus } from './events';
import type { Navigator } from './Navigator';
import type { Shell } from './shell';
import type { SideMenu } from './SideMenu';
import type { TabBarModel } from './TabBarModel';

export interface Navigators {
  /** The main stack: every full-screen page. */
  app: Navigator;
  map: Navigator;
  match: Navigator;
  inside: Navigator;
}

/** The platform's services, each behind its own interface. */
export interface Ports {
  dialogs: DialogsPort;
  toast: ToastPort;
  spinner: SpinnerPort;
  browser: InAppBrowserPort;
  device: DevicePort;
  keyboard: KeyboardPort;
  analytics: AnalyticsPort;
  social: SocialSignInPort;
  tour: TourPort;
  map: MapPort;
  push: PushPort;
  dial: DialPort;
  camera: CameraPort;
  places: PlacesPort;
  socket: SocketPort;
  photoViewer: PhotoViewerPort;
  clipboard: ClipboardPort;
}

/** Everything a controller needs, handed over in one piece so tests can fake any of it. */
export interface AppContext {
  config: AppConfig;
  service: ServiceClient;
  store: LocalStore;
  texts: Texts;
  shell: Shell;
  nav: Navigators;
  menu: SideMenu;
  tabs: TabBarModel;
  badges: Badges;
  verified: Verified;
  events: EventBus;
  ports: Ports;
  clock: Clock;
  /** Re-runs the top screen's `init` (resume). */
  reinitController(): void;
  /** The navigator a screen opened on several stacks belongs to. */
  pushingNavigator(): Navigator;
}
