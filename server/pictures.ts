/**
 * The service's own pictures, drawn in code: listing photos (a building of the
 * kind the file name starts with, in colours that vary with the name), person
 * silhouettes for agent photos and avatars, agency marks and the placeholder.
 */
import { Canvas, hsl, mix, type Rgb } from './png';

const WHITE: Rgb = [255, 255, 255];

/** A stable number from a text (FNV-1a), so a file always gets the same colours. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export const PROPERTY_STYLES = ['house', 'tower', 'villa', 'shop', 'land', 'town'] as const;
export type PropertyStyle = (typeof PROPERTY_STYLES)[number];

const PHOTO_WIDTH = 800;
const PHOTO_HEIGHT = 500;

function scene(seed: number): { canvas: Canvas; ground: number; wall: Rgb; roof: Rgb; trim: Rgb; glass: Rgb } {
  const hue = seed % 360;
  const evening = (seed >>> 9) % 4 === 0;
  const canvas = new Canvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  const ground = 400;
  const skyTop = evening ? hsl(20 + (seed % 30), 0.7, 0.62) : hsl(200 + (seed % 20), 0.65, 0.55);
  const skyBottom = evening ? hsl(40, 0.85, 0.8) : hsl(195, 0.55, 0.86);
  canvas.gradient(0, 0, PHOTO_WIDTH, ground, skyTop, skyBottom);
  canvas.circle(120 + ((seed >>> 3) % 560), 90, 38, evening ? hsl(30, 0.95, 0.7) : hsl(48, 1, 0.75));
  // Distant hills, then the lawn.
  canvas.ellipse(180, ground + 30, 260, 90, hsl(120 + (seed % 40), 0.25, 0.55));
  canvas.ellipse(640, ground + 40, 300, 110, hsl(130 + (seed % 30), 0.22, 0.5));
  canvas.gradient(0, ground, PHOTO_WIDTH, PHOTO_HEIGHT - ground, hsl(105, 0.45, 0.45), hsl(100, 0.4, 0.32));
  return {
    canvas,
    ground,
    wall: hsl(hue, 0.45, 0.78),
    roof: hsl((hue + 180) % 360, 0.5, 0.35),
    trim: hsl(hue, 0.35, 0.45),
    glass: hsl(205, 0.55, 0.72),
  };
}

function palm(canvas: Canvas, x: number, ground: number, height: number): void {
  const trunk: Rgb = [122, 88, 54];
  canvas.polygon(
    [
      [x - 6, ground],
      [x + 6, ground],
      [x + 18, ground - height],
      [x + 8, ground - height],
    ],
    trunk,
  );
  const leaf = hsl(120, 0.5, 0.3);
  const top = [x + 13, ground - height] as const;
  for (const [dx, dy] of [
    [-70, 25],
    [70, 25],
    [-50, -30],
    [55, -28],
    [0, -45],
  ]) {
    canvas.polygon(
      [
        [top[0], top[1] - 6],
        [top[0] + dx, top[1] + dy],
        [top[0], top[1] + 8],
      ],
      leaf,
    );
  }
}

function windows(canvas: Canvas, x: number, y: number, cols: number, rows: number, w: number, h: number, gap: number, glass: Rgb): void {
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) canvas.rect(x + c * (w + gap), y + r * (h + gap), w, h, glass);
  }
}

export function drawProperty(style: PropertyStyle, name: string): Buffer {
  const seed = hashOf(name);
  const { canvas, ground, wall, roof, trim, glass } = scene(seed);
  switch (style) {
    case 'house': {
      const x = 230;
      canvas.rect(x, ground - 170, 340, 170, wall);
      canvas.polygon(
        [
          [x - 30, ground - 168],
          [x + 170, ground - 290],
          [x + 370, ground - 168],
        ],
        roof,
      );
      canvas.rect(x + 145, ground - 100, 50, 100, trim);
      windows(canvas, x + 40, ground - 130, 1, 1, 70, 55, 0, glass);
      windows(canvas, x + 230, ground - 130, 1, 1, 70, 55, 0, glass);
      canvas.rect(x + 260, ground - 275, 30, 60, trim);
      break;
    }
    case 'tower': {
      const floors = 8 + (seed % 5);
      const height = floors * 34 + 20;
      canvas.rect(300, ground - height, 200, height, wall);
      canvas.rect(290, ground - height - 12, 220, 14, trim);
      windows(canvas, 318, ground - height + 20, 4, floors - 2, 30, 20, 14, glass);
      canvas.rect(520, ground - 180, 130, 180, mix(wall, trim, 0.4));
      windows(canvas, 536, ground - 160, 3, 5, 24, 18, 14, glass);
      canvas.rect(375, ground - 45, 50, 45, trim);
      break;
    }
    case 'villa': {
      canvas.rect(170, ground - 130, 460, 130, wall);
      canvas.rect(150, ground - 150, 500, 22, roof);
      canvas.rect(210, ground - 105, 160, 80, glass);
      canvas.rect(420, ground - 105, 160, 80, glass);
      canvas.rect(180, ground + 20, 440, 45, hsl(195, 0.75, 0.55));
      palm(canvas, 110, ground + 5, 200);
      palm(canvas, 690, ground + 5, 170);
      break;
    }
    case 'shop': {
      for (let i = 0; i < 3; i++) {
        const x = 130 + i * 180;
        const unitWall = mix(wall, hsl((seed + i * 40) % 360, 0.4, 0.7), 0.5);
        canvas.rect(x, ground - 240, 170, 240, unitWall);
        windows(canvas, x + 20, ground - 220, 2, 2, 55, 40, 20, glass);
        canvas.polygon(
          [
            [x - 5, ground - 110],
            [x + 175, ground - 110],
            [x + 160, ground - 80],
            [x + 10, ground - 80],
          ],
          i % 2 ? roof : trim,
        );
        canvas.rect(x + 25, ground - 75, 120, 75, mix(glass, WHITE, 0.3));
      }
      break;
    }
    case 'land': {
      const post: Rgb = [110, 80, 50];
      for (let x = 40; x < PHOTO_WIDTH; x += 70) canvas.rect(x, ground + 10, 10, 50, post);
      canvas.rect(30, ground + 22, PHOTO_WIDTH - 60, 6, post);
      canvas.rect(520, ground - 120, 12, 140, post);
      canvas.rect(460, ground - 150, 140, 70, WHITE);
      canvas.rect(470, ground - 140, 120, 50, trim);
      palm(canvas, 200, ground + 5, 180);
      break;
    }
    case 'town': {
      for (let i = 0; i < 4; i++) {
        const x = 110 + i * 150;
        canvas.rect(x, ground - 200, 140, 200, mix(wall, hsl((seed + i * 70) % 360, 0.35, 0.75), 0.4));
        canvas.polygon(
          [
            [x - 6, ground - 198],
            [x + 70, ground - 270],
            [x + 146, ground - 198],
          ],
          roof,
        );
        windows(canvas, x + 20, ground - 180, 2, 1, 40, 45, 20, glass);
        canvas.rect(x + 50, ground - 80, 40, 80, trim);
      }
      break;
    }
  }
  return canvas.toPng();
}

/** A head-and-shoulders silhouette on a coloured ground (agent photos, avatars). */
export function drawPerson(name: string, size = 300): Buffer {
  const seed = hashOf(name);
  const background = hsl(seed % 360, 0.45, 0.62);
  const canvas = new Canvas(size, size, background);
  const figure = mix(background, WHITE, 0.75);
  const s = size / 300;
  canvas.ellipse(150 * s, 330 * s, 120 * s, 120 * s, figure);
  canvas.circle(150 * s, 125 * s, 62 * s, figure);
  return canvas.toPng();
}

/** An agency mark: a white roof and house on a rounded tile. */
export function drawLogo(name: string, size = 160): Buffer {
  const seed = hashOf(name);
  const tile = hsl(seed % 360, 0.6, 0.42);
  const canvas = new Canvas(size, size, WHITE);
  const s = size / 160;
  canvas.roundRect(0, 0, size, size, 28 * s, tile);
  canvas.polygon(
    [
      [30 * s, 82 * s],
      [80 * s, 34 * s],
      [130 * s, 82 * s],
    ],
    WHITE,
  );
  canvas.rect(46 * s, 80 * s, 68 * s, 46 * s, WHITE);
  canvas.rect(70 * s, 96 * s, 20 * s, 30 * s, tile);
  return canvas.toPng();
}

/** The generic picture shown for a listing without photos. */
export function drawPlaceholder(): Buffer {
  const canvas = new Canvas(PHOTO_WIDTH, PHOTO_HEIGHT, [226, 230, 236]);
  const mark: Rgb = [170, 178, 190];
  canvas.polygon(
    [
      [270, 250],
      [400, 130],
      [530, 250],
    ],
    mark,
  );
  canvas.rect(305, 245, 190, 130, mark);
  canvas.rect(375, 295, 50, 80, [226, 230, 236]);
  return canvas.toPng();
}
