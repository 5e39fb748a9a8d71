import glyphMap from './glyphs/Ionicons.json';
import { IONICONS_FONT } from './iconFontFiles';
import { createWebIconSet } from './webIconSet';

/** The subset Ionicons on the web, drawn in the font that the page's head declares. */
const Ionicons = createWebIconSet<keyof typeof glyphMap>(glyphMap, IONICONS_FONT.family);

export default Ionicons;
