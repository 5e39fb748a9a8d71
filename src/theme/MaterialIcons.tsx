import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs/MaterialIcons.json';

/** The Material icons behind IconSymbol, cut down to its map (scripts/icons/subsetIcons.ts). */
const MaterialIcons = createIconSet(glyphMap, 'velmora-material', require('../../assets/fonts/MaterialIcons.subset.ttf'));

export default MaterialIcons;
