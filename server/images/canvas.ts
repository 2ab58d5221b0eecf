/**
 * Draws simple shapes into an RGBA pixel buffer in memory. A shape pairs a coverage test with a
 * bounding box; `fill` samples the test inside that box, and both it and `fillBelow` hand a
 * pixel's coverage to `blend`, which lays the colour over what is already there. Later fills
 * therefore cover earlier ones, and call order is stacking order. The seeded generator and `pick`
 * give callers variation that can be repeated.
 */
export type Rgb = readonly [number, number, number];

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A coverage test in pixel units and the box outside of which it never holds. */
export interface Shape {
  test: (x: number, y: number) => boolean;
  box: Box;
}

/** A small software canvas: shapes are filled with 2×2 supersampling, so edges come out smooth. */
export class Canvas {
  /**
   * Four bytes per pixel (red, green, blue, alpha), row by row from the top; all zero at first, so
   * an unpainted pixel is transparent.
   */
  readonly pixels: Uint8Array;

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints every pixel opaque with a colour per row (a vertical gradient). */
  paintRows(colour: (y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const [r, g, b] = colour(y);
      for (let i = y * this.width * 4, end = i + this.width * 4; i < end; i += 4) {
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
        this.pixels[i + 3] = 255;
      }
    }
  }

  fill({ test, box }: Shape, colour: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Each pixel is tested at four inner points, so coverage moves in quarters: three hits at
        // alpha 1 blend with 0.75.
        const hits = +test(x + 0.25, y + 0.25) + +test(x + 0.75, y + 0.25) + +test(x + 0.25, y + 0.75) + +test(x + 0.75, y + 0.75);
        if (hits > 0) this.blend((y * this.width + x) * 4, colour, (alpha * hits) / 4);
      }
    }
  }

  /** Fills everything below an edge line given per column (hills, waves). */
  fillBelow(edge: (x: number) => number, colour: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const top = edge(x + 0.5);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) {
        // With an edge at 10.3, row 10 is covered 0.7 and row 11 fully, which smooths the slope.
        const cover = Math.min(1, y + 1 - top);
        if (cover > 0) this.blend((y * this.width + x) * 4, colour, cover);
      }
    }
  }

  private blend(i: number, colour: Rgb, a: number): void {
    const p = this.pixels;
    if (a === 1) {
      p[i] = colour[0];
      p[i + 1] = colour[1];
      p[i + 2] = colour[2];
      p[i + 3] = 255;
      return;
    }
    const below = p[i + 3] / 255;
    // Colours are stored without alpha multiplied in, hence the division by `out`: a channel of
    // 200 at half cover over an empty pixel stays 200, with alpha 128.
    const out = a + below * (1 - a);
    for (let c = 0; c < 3; c++) p[i + c] = Math.round((colour[c] * a + p[i + c] * below * (1 - a)) / out);
    p[i + 3] = Math.round(out * 255);
  }
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { test: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r } };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    test: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
  };
}

/**
 * Right and bottom edges are exclusive, so rectangles that share an edge never both claim a
 * sample.
 */
export function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return { test: (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1, box: { x0, y0, x1, y1 } };
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A deterministic random sequence in [0, 1) for a seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}
