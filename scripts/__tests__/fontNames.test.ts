/**
 * @jest-environment node
 *
 * The subset icon fonts carry the family the app draws them under as their own names: a phone
 * build embeds them (app.json's expo-font plugin), and iOS knows an embedded font by its own name.
 */
import { readFileSync } from 'node:fs';

import { IONICONS_FONT, MATERIAL_ICONS_FONT } from '../../src/theme/iconFontFiles';
import { checksumsHold, fontNames, renameFont } from '../icons/fontNames';
import { ICON_FONTS } from '../icons/iconFonts';

const DRAWN_UNDER = { Ionicons: IONICONS_FONT.family, MaterialIcons: MATERIAL_ICONS_FONT.family };

test.each(ICON_FONTS.map((font) => [font.set, font] as const))('the %s subset is named as the app draws it, its checksums whole', (set, font) => {
  const shipped = readFileSync(font.font);
  expect(font.family).toBe(DRAWN_UNDER[set]);
  expect(fontNames(shipped)).toEqual({ family: font.family, postscript: font.family });
  expect(checksumsHold(shipped)).toBe(true);
});

/** The font's tables but `name`, byte for byte. */
function otherTables(font: Buffer): Record<string, string> {
  const tables: Record<string, string> = {};
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    const data = Buffer.from(font.subarray(offset, offset + font.readUInt32BE(record + 12)));
    if (tag === 'head') data.writeUInt32BE(0, 8); // the whole font's checksum adjustment
    if (tag !== 'name') tables[tag] = data.toString('base64');
  }
  return tables;
}

test.each(ICON_FONTS.map((font) => [font.set, font.sourceFont] as const))('renaming the whole %s font changes its names and nothing else', (_set, file) => {
  const source = readFileSync(file);
  const renamed = renameFont(source, 'renamed-icons');
  expect(fontNames(source).postscript).not.toBe('renamed-icons');
  expect(fontNames(renamed)).toEqual({ family: 'renamed-icons', postscript: 'renamed-icons' });
  expect(checksumsHold(renamed)).toBe(true);
  expect(otherTables(renamed)).toEqual(otherTables(source));
});

test.each(['', 'has space', 'a/b', 'x(y)'])('%j cannot be a PostScript name', (name) => {
  expect(() => renameFont(readFileSync(ICON_FONTS[0].font), name)).toThrow(/cannot be a PostScript name/);
});
