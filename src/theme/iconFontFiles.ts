/**
 * The subset icon fonts (scripts/icons/subsetIcons.ts writes them) and the
 * family each is drawn under. On the web `file` is the font's URL in the
 * export; on phones it is the bundled asset that expo-font loads.
 */
export const IONICONS_FONT = { family: 'velmora-ionicons', file: require('../../assets/fonts/Ionicons.subset.ttf') };

export const MATERIAL_ICONS_FONT = { family: 'velmora-material', file: require('../../assets/fonts/MaterialIcons.subset.ttf') };

/**
 * The web's @font-face rules for the icon fonts, written into every page's
 * head so that the glyphs draw without a font loader in the page. An icon font
 * has no sensible fallback, so its text stays blank until the font is in.
 */
export function iconFontFaceStyle(): string {
  return [IONICONS_FONT, MATERIAL_ICONS_FONT]
    .map(({ family, file }) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(String(file))}) format("truetype");font-display:block}`)
    .join('');
}
