/**
 * A tiny raster canvas and PNG encoder (8-bit RGB, no interlace), enough to
 * draw the service's generated pictures without any image library.
 */
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue as whole numbers from 0 to 255. The pixel array wraps larger values instead
 * of clamping them, so 256 would be stored as 0.
 */
export type Rgb = readonly [number, number, number];

/**
 * The CRC-32 remainder of every possible byte, worked out once on load, so that crc32 needs one
 * lookup per byte instead of eight bit steps.
 */
const CRC_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The xor yields a signed number; the shift makes it unsigned, as writeUInt32BE rejects negative
  // values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data: the empty IEND has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    // Three bytes per pixel, row after row without padding, so an 800 by 500 picture takes
    // 1,200,000 bytes.
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Does no bounds check: an x past the width would land in the next row. Draw through span, which
   * clips first.
   */
  private put(x: number, y: number, [r, g, b]: Rgb): void {
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /**
   * Fills one row, both ends included, and clips to the canvas, so shapes may reach over the
   * edges. Nothing is drawn when x1 is left of x0.
   */
  private span(y: number, x0: number, x1: number, color: Rgb): void {
    if (y < 0 || y >= this.height) return;
    const from = Math.max(0, Math.ceil(x0));
    const to = Math.min(this.width - 1, Math.floor(x1));
    for (let x = from; x <= to; x++) this.put(x, y, color);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    const y0 = Math.max(0, Math.round(y));
    const y1 = Math.min(this.height, Math.round(y + h));
    // Both edges are rounded, not the size, so rectangles sharing an edge neither overlap nor
    // leave a gap. The 1 comes off because span includes its end: x 10 and w 5 fill columns 10 to
    // 14.
    for (let row = y0; row < y1; row++) this.span(row, Math.round(x), Math.round(x + w) - 1, color);
    return this;
  }

  /** Fills top to bottom with a linear blend of two colours. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): this {
    for (let row = 0; row < h; row++) {
      // A single row takes the top colour; without the test it would divide 0 by 0.
      const t = h > 1 ? row / (h - 1) : 0;
      this.rect(x, y + row, w, 1, mix(top, bottom, t));
    }
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): this {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      // Each row is measured at its middle. Rows whose middle lies outside the ellipse are
      // skipped, which also keeps the square root below from a negative number.
      const dy = (y + 0.5 - cy) / ry;
      if (dy * dy > 1) continue;
      const dx = rx * Math.sqrt(1 - dy * dy);
      // Column x covers x to x + 1, hence the 1 off the right end: centre 10 and half width 3 fill
      // columns 7 to 12.
      this.span(y, cx - dx, cx + dx - 1, color);
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgb): this {
    return this.ellipse(cx, cy, r, r, color);
  }

  /** Fills a polygon (even-odd rule, sampled at pixel centres). */
  polygon(points: readonly (readonly [number, number])[], color: Rgb): this {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // One end of the edge counts and the other does not, so a corner lying exactly on the
        // sample line is not counted twice. Level edges never pass, which rules out a division by
        // zero.
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      // Sorted crossings pair up as entry and exit. The half pixel turns centres into column
      // numbers: crossings at 2 and 5 fill columns 2 to 4.
      for (let i = 0; i + 1 < xs.length; i += 2) this.span(y, xs[i] - 0.5, xs[i + 1] - 0.5, color);
    }
    return this;
  }

  /** A rectangle with rounded corners of radius r. */
  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb): this {
    // Two crossing bars leave the four corners open for the circles. The radius should be at most
    // half the shorter side, or a bar vanishes.
    this.rect(x + r, y, w - 2 * r, h, color).rect(x, y + r, w, h - 2 * r, color);
    this.circle(x + r, y + r, r, color).circle(x + w - r, y + r, r, color);
    this.circle(x + r, y + h - r, r, color).circle(x + w - r, y + h - r, r, color);
    return this;
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    // One extra byte per row holds the filter type, so a picture 2 pixels wide needs 7 bytes a
    // row.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter type: none
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    // Bytes 10 to 12 stay zero from the allocation: the standard compression and filter methods,
    // and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    return Buffer.concat([
      SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * A t of 0 gives a and 1 gives b; t is not clamped, so values outside that range can leave the
 * byte range.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(h: number, s: number, l: number): Rgb {
  // The remainder wraps hues of 360 and more, so callers may add offsets freely, but a negative
  // hue is not wrapped. For example hsl(120, 0.5, 0.3) has a = 0.15 and gives 38, 115, 38.
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
