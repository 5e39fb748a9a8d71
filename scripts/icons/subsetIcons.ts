/**
 * Cuts each icon font down to the glyphs that the code names and writes the
 * subset font with its glyph map:
 *
 *   npx tsx scripts/icons/subsetIcons.ts          write assets/fonts/*.subset.ttf and src/theme/glyphs/*.json
 *   npx tsx scripts/icons/subsetIcons.ts --check  only report whether they are current (exit 1 if not)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { renameFont } from './fontNames';
import { appSources, fullGlyphMap, ICON_FONTS, ROOT } from './iconFonts';

async function main() {
  const check = process.argv.includes('--check');
  const sources = appSources();
  let stale = false;
  for (const font of ICON_FONTS) {
    const full = fullGlyphMap(font);
    const names = font.names(sources);
    const map = Object.fromEntries(names.map((name) => [name, full[name]]));
    const json = `${JSON.stringify(map, null, 2)}\n`;
    const text = [...new Set(Object.values(map))].map((point) => String.fromCodePoint(point)).join('');
    // Named as the app draws it: a phone build embeds the font, and iOS knows it by its own name.
    const subset = renameFont(await subsetFont(readFileSync(font.sourceFont), text, { targetFormat: 'truetype' }), font.family);
    const current = (() => {
      try {
        return readFileSync(font.glyphs, 'utf8');
      } catch {
        return '';
      }
    })();
    if (check) {
      if (current !== json) {
        stale = true;
        console.error(`${path.relative(ROOT, font.glyphs)} is out of date: run npx tsx scripts/icons/subsetIcons.ts`);
      }
      continue;
    }
    writeFileSync(font.glyphs, json);
    writeFileSync(font.font, subset);
    console.log(`${font.set}: ${names.length} glyphs, ${subset.length} bytes (whole font ${readFileSync(font.sourceFont).length})`);
  }
  if (stale) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
