import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/Ionicons.json';
import { IONICONS_FONT } from './iconFontFiles';

/**
 * Ionicons cut down to the glyphs the app names (scripts/icons/subsetIcons.ts
 * writes the font and its map); a name outside the subset does not type-check.
 */
const Ionicons = createIconSet(glyphMap, IONICONS_FONT.family, IONICONS_FONT.file);

// An icon stands beside the text that says what it means, or inside the control
// that carries the name: screen readers pass over it unless told otherwise.
Ionicons.defaultProps = { ...Ionicons.defaultProps, 'aria-hidden': true };

export default Ionicons;
