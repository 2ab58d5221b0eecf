import { barInPixels, type CoverBar } from './cover';

const JPEG_QUALITY = 0.9;
/** The copy mark: light and diagonal, so that name and address stay readable through it. */
const MARK = { alpha: 0.22, color: '#b00020', angleDeg: -30, fontShare: 0.09, gapShare: 1.8 };

/** The copy mark, repeated across the whole picture in rows. */
function drawCopyMark(context: CanvasRenderingContext2D, width: number, height: number, text: string): void {
  const fontSize = Math.max(14, Math.round(Math.min(width, height) * MARK.fontShare));
  context.save();
  context.globalAlpha = MARK.alpha;
  context.fillStyle = MARK.color;
  context.font = `700 ${fontSize}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.translate(width / 2, height / 2);
  context.rotate((MARK.angleDeg * Math.PI) / 180);
  const reach = Math.hypot(width, height);
  const step = fontSize * MARK.gapShare;
  const wordWidth = context.measureText(text).width + fontSize;
  for (let y = -reach / 2; y <= reach / 2; y += step) {
    for (let x = -reach / 2; x <= reach / 2; x += wordWidth) context.fillText(text, x, y);
  }
  context.restore();
}

/**
 * The proof as it is sent: the picture drawn anew at its own size with the bars burnt into
 * its pixels, and the copy mark where one is asked for. A new JPEG from a canvas carries
 * none of the original file's metadata (no Exif, no position).
 */
export async function burnProof(picked: Blob, bars: CoverBar[], copyMark: string | null): Promise<Blob> {
  // upright as the person saw it, whatever orientation the file records
  const picture = await createImageBitmap(picked, { imageOrientation: 'from-image' });
  const { width, height } = picture;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(picture, 0, 0, width, height);
  picture.close();
  if (copyMark) drawCopyMark(context, width, height, copyMark);
  // the bars last: what they cover is plain black, the mark included
  context.fillStyle = '#000';
  for (const bar of bars) {
    const box = barInPixels(bar, width, height);
    context.fillRect(box.x, box.y, box.width, box.height);
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', JPEG_QUALITY),
  );
}
