/*
 * Paints avatars, landscapes, shop fronts, map tiles and map pins in code and returns each as
 * encoded PNG bytes. Every exported function makes its own canvas, paints from back to front and
 * passes the pixels to `encodePng`. Variation comes from numbers drawn in sequence from a
 * generator seeded by the arguments, so equal arguments paint equal pixels. Reordering the draws
 * or resizing a palette changes the pictures existing seeds give.
 */
import { Canvas, circle, ellipse, mix, pick, rect, seededRandom, type Rgb, type Shape } from './canvas';
import { encodePng } from './png';

/** Generated pictures: a figure for residents, landscapes for galleries, shop fronts for places and offers, map pins. */
export type Figure = 'f' | 'm' | 'x';
export type PinStyle = 'me' | 'fav' | Figure | 'benefit' | 'lf';

const BACKGROUNDS: Rgb[] = [
  [244, 162, 97], [42, 157, 143], [233, 196, 106], [131, 197, 190], [229, 107, 111], [109, 89, 122],
  [181, 101, 118], [94, 129, 172], [163, 177, 138], [240, 128, 60], [86, 117, 95], [158, 195, 230],
];
const SKIN: Rgb[] = [[255, 224, 189], [241, 194, 160], [224, 172, 105], [198, 134, 66], [141, 85, 36], [96, 63, 40]];
const HAIR: Rgb[] = [[44, 34, 43], [113, 99, 90], [183, 166, 158], [214, 196, 194], [165, 107, 70], [106, 78, 66], [232, 205, 130]];
const SHIRTS: Rgb[] = [[38, 70, 83], [255, 255, 255], [231, 111, 81], [69, 123, 157], [29, 53, 87], [168, 218, 220], [255, 183, 3]];

/** Draws a resident's figure into the canvas area (x, y, w, h). */
function drawFigure(canvas: Canvas, seed: number, figure: Figure, x: number, y: number, w: number, h: number): void {
  const random = seededRandom(seed * 7919 + 17);
  const skin = pick(random, SKIN);
  const hair = pick(random, HAIR);
  const shirt = pick(random, SHIRTS);
  const size = Math.min(w, h);
  const cx = x + w / 2;
  const headY = y + h * 0.42;
  const headR = size * (0.17 + random() * 0.03);
  // Only `x` uses up a random number here, and it is the last one drawn, so skin, hair colour,
  // shirt and head proportion stay the same for a seed whichever figure is asked for.
  const longHair = figure === 'f' || (figure === 'x' && random() < 0.5);
  if (longHair) canvas.fill(ellipse(cx, headY + headR * 0.5, headR * 1.35, headR * 1.6), hair);
  canvas.fill(ellipse(cx, y + h * 1.02, w * 0.38, h * 0.33), shirt);
  canvas.fill(rect(cx - headR * 0.35, headY, cx + headR * 0.35, headY + headR * 1.5), mix(skin, [0, 0, 0], 0.12));
  canvas.fill(circle(cx, headY, headR), skin);
  const cap = circle(cx, headY, headR * 1.08);
  const capEnd = headY - headR * (longHair ? 0.25 : 0.4);
  // The cap is a circle slightly larger than the head, cut off at `capEnd`; the box ends there
  // too, which spares sampling rows the test would reject.
  canvas.fill({ test: (px, py) => py < capEnd && cap.test(px, py), box: { ...cap.box, y1: capEnd } }, hair);
  const eyeR = headR * 0.09;
  canvas.fill(circle(cx - headR * 0.38, headY + headR * 0.05, eyeR), [40, 40, 40]);
  canvas.fill(circle(cx + headR * 0.38, headY + headR * 0.05, eyeR), [40, 40, 40]);
  const smileY = headY + headR * 0.1;
  // The mouth is the lower arc of a thin ring, 0.45 to 0.55 head radii from its centre, kept only
  // where it lies more than 0.4 radii below the middle of the head.
  const smile: Shape = {
    test: (px, py) => {
      const d = Math.hypot(px - cx, py - smileY);
      return d > headR * 0.45 && d < headR * 0.55 && py > headY + headR * 0.4;
    },
    box: { x0: cx - headR * 0.55, y0: headY + headR * 0.4, x1: cx + headR * 0.55, y1: smileY + headR * 0.55 },
  };
  canvas.fill(smile, [120, 50, 50]);
}

export function avatarPicture(seed: number, figure: Figure, width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  // Needs a non-negative whole seed: 14 picks entry 2 of the 12, while -1 finds none and `mix`
  // would fail.
  const background = BACKGROUNDS[seed % BACKGROUNDS.length];
  canvas.paintRows((y) => mix(background, [255, 255, 255], 0.25 * (1 - y / height)));
  // The figure's area is at most 1.15 times as tall as wide and sits on the bottom edge: on
  // 100×200 it is 115 high and starts at y = 85.
  drawFigure(canvas, seed, figure, 0, height - Math.min(height, width * 1.15), width, Math.min(height, width * 1.15));
  return encodePng(width, height, canvas.pixels);
}

export function landscapePicture(seed: number, width: number, height: number): Buffer {
  const random = seededRandom(seed * 104729 + 3);
  const canvas = new Canvas(width, height);
  const evening = random() < 0.3;
  const top: Rgb = evening ? [70, 60, 140] : [90, 160, 230];
  const horizon: Rgb = evening ? [250, 170, 110] : [200, 230, 250];
  canvas.paintRows((y) => mix(top, horizon, y / height));
  const sunX = width * (0.2 + random() * 0.6);
  const sunY = height * (0.2 + random() * 0.2);
  canvas.fill(circle(sunX, sunY, height * 0.08), evening ? [255, 120, 80] : [255, 235, 150]);
  const greens: Rgb[] = [[120, 170, 100], [80, 140, 80], [50, 105, 60]];
  // Layers run from far to near, with base lines at 0.55, 0.67 and 0.79 of the height, so each
  // darker hill covers the one behind it; the sun, painted before them, can be partly hidden.
  greens.forEach((green, layer) => {
    const base = height * (0.55 + layer * 0.12);
    const amplitude = height * (0.06 + random() * 0.05);
    const frequency = (1.5 + random() * 2) * Math.PI / width;
    const phase = random() * Math.PI * 2;
    canvas.fillBelow((x) => base + amplitude * Math.sin(x * frequency + phase), green);
  });
  return encodePng(width, height, canvas.pixels);
}

export function shopPicture(seed: number, width: number, height: number): Buffer {
  const random = seededRandom(seed * 6151 + 11);
  const canvas = new Canvas(width, height);
  const wall = pick(random, BACKGROUNDS);
  canvas.paintRows(() => mix(wall, [255, 255, 255], 0.35));
  const stripe = pick(random, SHIRTS);
  const awningBottom = height * 0.3;
  const awning = (parity: number): Shape => ({
    // Ten stripes, told apart by even or odd index: at width 200, x = 45 lies in stripe 2 and so
    // belongs to parity 0.
    test: (x) => Math.floor(x / (width / 10)) % 2 === parity,
    box: { x0: 0, y0: 0, x1: width, y1: awningBottom },
  });
  canvas.fill(awning(0), stripe);
  canvas.fill(awning(1), [250, 250, 250]);
  canvas.fill(rect(width * 0.08, height * 0.4, width * 0.62, height * 0.85), [170, 210, 230]);
  canvas.fill(rect(width * 0.7, height * 0.4, width * 0.92, height), [90, 60, 40]);
  canvas.fill(rect(0, height * 0.95, width, height), [120, 120, 120]);
  return encodePng(width, height, canvas.pixels);
}

/** A map tile for tests and benchmarks: land with a few streets, different for every tile. */
export function tilePicture(z: number, x: number, y: number): Buffer {
  const random = seededRandom(((z * 73856093) ^ (x * 19349663) ^ (y * 83492791)) >>> 0);
  const size = 256;
  const canvas = new Canvas(size, size);
  canvas.paintRows(() => [242, 239, 233]);
  // The random top can land below the random bottom, as with 200 against 150; the rectangle is
  // then empty and paints nothing.
  if (random() < 0.3) canvas.fill(rect(size * random(), size * random(), size, size * (0.5 + random() / 2)), [205, 228, 190]);
  for (let street = 0; street < 3; street++) {
    // One position serves both directions, so each pair of streets crosses on the tile's diagonal;
    // close to 256 the canvas edge cuts the 6-pixel width.
    const at = Math.floor(random() * size);
    canvas.fill(rect(at, 0, at + 6, size), [255, 255, 255]);
    canvas.fill(rect(0, at, size, at + 6), [255, 255, 255]);
  }
  return encodePng(size, size, canvas.pixels);
}

const PIN_COLOURS: Record<PinStyle, Rgb> = {
  me: [255, 145, 1], fav: [230, 180, 0], f: [214, 69, 120], m: [59, 125, 216], x: [120, 120, 130],
  benefit: [46, 160, 90], lf: [30, 150, 170],
};

/** A map pin: a round head with a point below; residents' pins carry their figure. */
export function pinPicture(seed: number, style: PinStyle, width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  const colour = PIN_COLOURS[style];
  const r = width * 0.46;
  const cx = width / 2;
  const cy = r + width * 0.04;
  const tip = height - 1;
  const tail: Shape = {
    // The half-width shrinks evenly from 0.75 r at the head's centre to 0 at the tip: at 40×60,
    // 13.8 at y = 20 and 6.9 at y = 39.5. This needs `tip` to lie below `cy`.
    test: (x, y) => Math.abs(x - cx) <= (r * 0.75 * (tip - y)) / (tip - cy),
    box: { x0: cx - r, y0: cy, x1: cx + r, y1: tip + 1 },
  };
  canvas.fill(tail, colour);
  canvas.fill(circle(cx, cy, r), colour);
  const inner = r * 0.78;
  canvas.fill(circle(cx, cy, inner), [255, 255, 255]);
  if (style === 'benefit') {
    canvas.fill(circle(cx, cy, inner * 0.55), colour);
  } else if (style === 'lf') {
    canvas.fill(rect(cx - inner * 0.5, cy - inner * 0.25, cx + inner * 0.5, cy + inner * 0.45), colour);
    canvas.fill(rect(cx - inner * 0.2, cy - inner * 0.5, cx + inner * 0.2, cy - inner * 0.25), colour);
  } else {
    const figure: Figure = style === 'f' || style === 'm' ? style : 'x';
    // The figure gets a transparent canvas of its own so that it can be clipped to the inner
    // circle; painted directly, the shirt would spill over the coloured rim.
    const faceCanvas = new Canvas(width, height);
    drawFigure(faceCanvas, seed, figure, cx - inner, cy - inner, inner * 2, inner * 2);
    const clip = circle(cx, cy, inner);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (!clip.test(x + 0.5, y + 0.5) || faceCanvas.pixels[i + 3] === 0) continue;
        const a = faceCanvas.pixels[i + 3] / 255;
        // Alpha is left alone because the white disc underneath is already opaque.
        for (let c = 0; c < 3; c++) canvas.pixels[i + c] = Math.round(faceCanvas.pixels[i + c] * a + canvas.pixels[i + c] * (1 - a));
      }
    }
  }
  return encodePng(width, height, canvas.pixels);
}
