/*
 * Gathers the service interfaces into one type, so code that takes a `Ports` need not know which
 * adapters stand behind it. Every member is required: a service added here must be supplied by
 * each function that builds the set, or it no longer compiles.
 */
import type { AnalyticsPort } from './analytics';
import type { InAppBrowserPort } from './browser';
import type { CameraPort } from './camera';
import type { ClipboardPort } from './clipboard';
import type { DevicePort } from './device';
import type { DialPort } from './dial';
import type { DialogsPort } from './dialogs';
import type { FilesPort } from './files';
import type { KeyboardPort } from './keyboard';
import type { MailPort } from './mail';
import type { MapPort } from './mapPort';
import type { PhotoViewerPort } from './photoViewer';
import type { PlacesPort } from './places';
import type { PushPort } from './push';
import type { RoutePlannerPort } from './routePlanner';
import type { SocialSignInPort } from './social';
import type { SharePort } from './share';
import type { SocketPort } from './socket';
import type { SpinnerPort } from './spinner';
import type { ToastPort } from './toast';
import type { TourPort } from './tour';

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
  routePlanner: RoutePlannerPort;
  camera: CameraPort;
  /**
   * In the phone shells a mixture: location comes from the device, address search from the common
   * ports.
   */
  places: PlacesPort;
  socket: SocketPort;
  photoViewer: PhotoViewerPort;
  /**
   * The phone shells hand this same object to `share`, which copies when no share sheet is
   * available.
   */
  clipboard: ClipboardPort;
  share: SharePort;
  files: FilesPort;
  mail: MailPort;
}
