import glyphMap from './glyphs/MaterialIcons.json';
import { MATERIAL_ICONS_FONT } from './iconFontFiles';
import { createWebIconSet } from './webIconSet';

/** The subset Material icons on the web, drawn in the font that the page's head declares. */
const MaterialIcons = createWebIconSet<keyof typeof glyphMap>(glyphMap, MATERIAL_ICONS_FONT.family);

export default MaterialIcons;
