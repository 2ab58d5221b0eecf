import { CameraResultType, CameraSource, type CameraPlugin, type ImageOptions } from '@capacitor/camera';
import type { CameraPort, PictureOptions } from '../camera';
import { readLocalPicture } from '../web/camera';

/**
 * The device's camera and photo library. Every pick is a JPEG at the target width, upright,
 * never saved to the album; editing is offered on iOS only (Android's editor loses the
 * picture on some devices), and on tablets the picker opens as a popover.
 */
export function pickerSettings(options: PictureOptions, platform: string): ImageOptions {
  return {
    source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    quality: options.quality,
    width: options.targetWidth,
    correctOrientation: true,
    saveToGallery: false,
    allowEditing: options.allowEdit && platform === 'ios',
    resultType: CameraResultType.Uri,
    presentationStyle: options.popover ? 'popover' : 'fullscreen',
  };
}

export function createNativeCamera(camera: Pick<CameraPlugin, 'getPhoto'>, platform: string, fetcher: typeof fetch = fetch): CameraPort {
  return {
    async getPicture(options) {
      // a cancelled picker or a refused permission rejects, as the port promises
      const photo = await camera.getPhoto(pickerSettings(options, platform));
      if (!photo.webPath) throw new Error('no picture');
      return photo.webPath;
    },
    readFile: (address) => readLocalPicture(address, fetcher),
  };
}
