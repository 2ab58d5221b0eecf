import { NotAPictureError, type CameraPort, type PictureOptions } from '../camera';

/** The size a picture is drawn at: never wider than the target, the height by the aspect ratio. */
export function scaledSize(width: number, height: number, targetWidth: number): { width: number; height: number } {
  if (width <= targetWidth || width === 0) return { width, height };
  return { width: targetWidth, height: Math.round((height * targetWidth) / width) };
}

/** Lets the user choose a file (or take a photo, where the browser offers a camera); rejects on cancel. */
function chooseFile(source: PictureOptions['source']): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('no picture chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    document.body.append(input);
    input.click();
  });
}

/** Decodes the file upright (by its orientation record) and re-encodes it as JPEG at the target width. */
async function toJpeg(file: File, options: PictureOptions): Promise<Blob> {
  // the file dialog offers pictures, but lets any file be chosen
  if (file.type && !file.type.startsWith('image/')) throw new NotAPictureError();
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' }).catch(() => {
    throw new NotAPictureError();
  });
  const size = scaledSize(bitmap.width, bitmap.height, options.targetWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', options.quality / 100),
  );
}

/** The picture behind a local address (an object address, or the shells' file address). */
export async function readLocalPicture(address: string, fetcher: typeof fetch = fetch): Promise<Blob> {
  const answer = await fetcher(address);
  if (!answer.ok) throw new Error('picture not readable');
  return answer.blob();
}

/**
 * Pictures in a browser: a file input (with `capture` for the camera), scaled and
 * encoded in a canvas, handed on as a local object address.
 */
export function createWebCamera(): CameraPort {
  return {
    async getPicture(options) {
      const file = await chooseFile(options.source);
      return URL.createObjectURL(await toJpeg(file, options));
    },
    readFile: (address) => readLocalPicture(address),
  };
}
