/**
 * The icon fonts the app ships: each a subset of its @expo/vector-icons font
 * holding only the glyphs that the code names. `scripts/icons/subsetIcons.ts`
 * writes them; the icon font test checks that they still cover the code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { FALLBACK_SYMBOL_ICON, ICON_SYMBOLS } from '../../src/theme/iconSymbols';

export const ROOT = path.resolve(__dirname, '../..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export type IconFont = {
  set: 'Ionicons' | 'MaterialIcons';
  /** The family the app draws the set under (src/theme/iconFontFiles.ts), written into the subset as its names. */
  family: string;
  sourceFont: string;
  sourceGlyphs: string;
  font: string;
  glyphs: string;
  /** The glyph names the code uses from this set. */
  names: (sources: SourceFile[]) => string[];
};

export type SourceFile = { file: string; text: string };

/** Every app source file (tests and route-less helpers included, test files excluded). */
export function appSources(dir = path.join(ROOT, 'src')): SourceFile[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !file.split(path.sep).includes('__tests__'))
    .map((file) => ({ file: path.join(dir, file), text: readFileSync(path.join(dir, file), 'utf8') }));
}

export function fullGlyphMap(font: IconFont): Record<string, number> {
  return JSON.parse(readFileSync(font.sourceGlyphs, 'utf8'));
}

/**
 * Ionicons are named by string literals all over the code (props such as
 * `icon: 'heart-outline'` travel through other components), so every quoted
 * word of the sources that is an Ionicons name counts. A few words that only
 * look like icon names ("link", "card") cost a glyph each, never a missing icon.
 */
function literalNames(sources: SourceFile[], known: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const { text } of sources) {
    for (const match of text.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (Object.hasOwn(known, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

export const ICON_FONTS: IconFont[] = [
  {
    set: 'MaterialIcons',
    family: 'velmora-material',
    sourceFont: path.join(VENDOR, 'Fonts/MaterialIcons.ttf'),
    sourceGlyphs: path.join(VENDOR, 'glyphmaps/MaterialIcons.json'),
    font: path.join(ROOT, 'assets/fonts/MaterialIcons.subset.ttf'),
    glyphs: path.join(ROOT, 'src/theme/glyphs/MaterialIcons.json'),
    names: () => [...new Set<string>([...Object.values(ICON_SYMBOLS), FALLBACK_SYMBOL_ICON])].sort(),
  },
  {
    set: 'Ionicons',
    family: 'velmora-ionicons',
    sourceFont: path.join(VENDOR, 'Fonts/Ionicons.ttf'),
    sourceGlyphs: path.join(VENDOR, 'glyphmaps/Ionicons.json'),
    font: path.join(ROOT, 'assets/fonts/Ionicons.subset.ttf'),
    glyphs: path.join(ROOT, 'src/theme/glyphs/Ionicons.json'),
    names(sources) {
      return literalNames(sources, fullGlyphMap(this));
    },
  },
];

/** The code points a TrueType font maps (cmap formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const points = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) return points;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}
