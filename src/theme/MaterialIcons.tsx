import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/MaterialIcons.json';
import { MATERIAL_ICONS_FONT } from './iconFontFiles';

/** The Material icons behind IconSymbol, cut down to its map (scripts/icons/subsetIcons.ts). */
const MaterialIcons = createIconSet(glyphMap, MATERIAL_ICONS_FONT.family, MATERIAL_ICONS_FONT.file);

export default MaterialIcons;
