import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/MaterialIcons.json';
import { MATERIAL_ICONS_FONT } from './iconFontFiles';

/** The Material icons behind IconSymbol, cut down to its map (scripts/icons/subsetIcons.ts). */
const MaterialIcons = createIconSet(glyphMap, MATERIAL_ICONS_FONT.family, MATERIAL_ICONS_FONT.file);

// An icon stands beside the text that says what it means, or inside the control
// that carries the name: screen readers pass over it unless told otherwise.
MaterialIcons.defaultProps = { ...MaterialIcons.defaultProps, 'aria-hidden': true };

export default MaterialIcons;
