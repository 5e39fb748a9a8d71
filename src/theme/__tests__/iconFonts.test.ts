/**
 * The shipped icon fonts hold only a subset of their glyphs: every name the
 * code uses must be in the subset's glyph map and drawn by the subset font.
 * (That no code reaches past the subset to a whole vendor font is an import
 * rule of eslint.config.js.)
 */
import { readFileSync } from 'node:fs';

import { appSources, fontCodePoints, fullGlyphMap, ICON_FONTS, type SourceFile } from '../../../scripts/icons/iconFonts';

const sources = appSources();

describe.each(ICON_FONTS)('the $set subset', (font) => {
  const glyphs: Record<string, number> = JSON.parse(readFileSync(font.glyphs, 'utf8'));
  const points = fontCodePoints(readFileSync(font.font));

  test('holds every glyph the code names, at its code point in the whole font, and is small', () => {
    const full = fullGlyphMap(font);
    const names = font.names(sources);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => glyphs[name] !== full[name])).toEqual([]);
    expect(names.filter((name) => !points.has(full[name]))).toEqual([]);
    expect(readFileSync(font.font).length).toBeLessThan(30_000);
  });

  test('a newly named glyph that the subset lacks is caught', () => {
    const extra: SourceFile = { file: 'new.tsx', text: `<Icon name="${font.set === 'Ionicons' ? 'airplane' : 'x'}" />` };
    const names = font.names([...sources, extra]);
    if (font.set === 'Ionicons') expect(names.filter((name) => !(name in glyphs))).toEqual(['airplane']);
    else expect(names).toEqual(Object.keys(glyphs).sort());
  });
});

test('the cmap reader sees a whole font', () => {
  const font = ICON_FONTS.find((f) => f.set === 'Ionicons')!;
  const full = fullGlyphMap(font);
  const points = fontCodePoints(readFileSync(font.sourceFont));
  expect(points.has(full.airplane)).toBe(true);
  expect(points.size).toBeGreaterThan(1000);
});
